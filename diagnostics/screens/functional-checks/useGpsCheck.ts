import { useCallback } from 'react';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus } from '../../state';
import { errorToJson } from '../../contract/reasons';
import { waitForActiveWithin } from './settingsDetour';
import type { CheckLifetime } from './useCheckLifetime';

export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
/** iOS: the app's own page in the settings. */
export const IOS_APP_SETTINGS_URL = 'app-settings:';

type Write = (status: TestStatus, reason?: string) => void;

/** The module's answer as a reason: texts as they are, anything else as JSON text. */
export function locationReason(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : errorToJson(value);
}

/** One alert; completes at the owner's first return to the app after "Go to Settings". */
export function manuallyAskToEnableLocation(
  platform: DevicePlatform,
  lifetime: CheckLifetime,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    platform.alerts.alert('Enable GPS Location', 'Please enable GPS location to use this feature.', [
      {
        text: 'Go to Settings',
        onPress: () => {
          waitForActiveWithin(platform, lifetime, () =>
            platform.os.name === 'ios'
              ? platform.settings.openUrl(IOS_APP_SETTINGS_URL)
              : platform.settings.sendIntent(LOCATION_SOURCE_SETTINGS),
          ).then(resolve, reject);
        },
      },
    ]);
  });
}

/**
 * The GPS check's `performTest`: after the pause, asks the module whether
 * location is on; if not, asks the owner once to switch it on and asks the
 * module again. Every failure of its own is written as FAILED here.
 */
export function useGpsCheck(lifetime: CheckLifetime, onTestCompleted: Write): () => Promise<void> {
  const platform = usePlatform();
  return useCallback(async () => {
    const { diagnostics } = platform;
    try {
      await lifetime.wait();
      let value: unknown;
      try {
        value = await diagnostics.isLocationEnabled();
      } catch {
        if (!lifetime.isAlive()) return;
        await manuallyAskToEnableLocation(platform, lifetime);
        if (!lifetime.isAlive()) return;
        value = await diagnostics.isLocationEnabled();
      }
      onTestCompleted(TestStatus.PASSED, locationReason(value));
    } catch (error) {
      onTestCompleted(TestStatus.FAILED, errorToJson(error));
    }
  }, [lifetime, onTestCompleted, platform]);
}

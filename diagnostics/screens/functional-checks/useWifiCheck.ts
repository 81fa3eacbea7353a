import { useEffect, useRef, useState } from 'react';
import type { DevicePlatform, NetworkReading } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus } from '../../state';
import { useReturnToForeground } from '../shared/appState';
import { errorToJson } from '../../contract/reasons';
import type { CheckLifetime } from './useCheckLifetime';

export const WIFI_SETTINGS = 'android.settings.WIFI_SETTINGS';
export const IOS_WIFI_SETTINGS_URL = 'App-Prefs:root=WIFI';

export const WIFI_ANDROID_FAILURE = 'Wifi not enabled even after manual request';
export const WIFI_IOS_FAILURE = 'Wifi still not connected after manual request';

type Write = (status: TestStatus, reason?: string) => void;

/** The Wi-Fi check's readings, evaluation and settings request, for one mounted check. */
function createWifiCheck(platform: DevicePlatform, lifetime: CheckLifetime, write: { current: Write }) {
  let reading: NetworkReading | null = null;
  let manualRequest = false;
  let alertOpen = false;

  function manuallyAskToEnableWifi() {
    // One alert at a time: a return to the app while it is still open asks nothing new.
    if (alertOpen) return;
    alertOpen = true;
    platform.alerts.alert('WiFi Unavailable', 'Please connect using WiFi and Retry', [
      {
        text: 'Enable WiFi',
        onPress: () => {
          alertOpen = false;
          // An alert answered after the check has gone sends nobody anywhere.
          if (!lifetime.isAlive()) return;
          manualRequest = true;
          const opening =
            platform.os.name === 'ios'
              ? platform.settings.openUrl(IOS_WIFI_SETTINGS_URL)
              : platform.settings.sendIntent(WIFI_SETTINGS);
          opening.catch(error => {
            // The app never left, so no return to it would judge again: judge now.
            platform.console.log('Could not open the Wi-Fi settings', errorToJson(error));
            void refresh();
          });
        },
      },
    ]);
  }

  function evaluate() {
    // Nothing to judge without a connection: the check waits for the next return to the app.
    if (!lifetime.isAlive() || !reading?.details) return;
    if (platform.os.name === 'android') {
      if (reading.isWifiEnabled === true) write.current(TestStatus.PASSED);
      else if (reading.isWifiEnabled === false && !manualRequest) manuallyAskToEnableWifi();
      else write.current(TestStatus.FAILED, WIFI_ANDROID_FAILURE);
    } else if (platform.os.name === 'ios') {
      if (reading.type === 'wifi') write.current(TestStatus.PASSED);
      else if (manualRequest) write.current(TestStatus.FAILED, WIFI_IOS_FAILURE);
      else manuallyAskToEnableWifi();
    }
  }

  async function refresh() {
    let next: NetworkReading;
    try {
      next = await platform.network.fetch();
    } catch (error) {
      // No reading, nothing to judge; the next return to the app tries again.
      platform.console.log('Could not read the network state', errorToJson(error));
      return;
    }
    if (!lifetime.isAlive()) return;
    reading = next;
    evaluate();
  }

  return { evaluate, refresh };
}

/**
 * Reads the network when mounted and at every return of the app to the
 * foreground, judging each reading. Gives the check's `performTest`, which
 * judges the latest reading (none yet at mounting).
 */
export function useWifiCheck(lifetime: CheckLifetime, onTestCompleted: Write): () => Promise<void> {
  const platform = usePlatform();
  const write = useRef(onTestCompleted);
  write.current = onTestCompleted;
  const [check] = useState(() => createWifiCheck(platform, lifetime, write));

  useEffect(() => {
    void check.refresh();
  }, [check]);
  useReturnToForeground(() => void check.refresh());

  const [performTest] = useState(() => async () => check.evaluate());
  return performTest;
}

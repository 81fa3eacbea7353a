import { useEffect, useRef } from 'react';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus, useDeviceAttributes, type DeviceAttributes } from '../../state';
import { errorToJson } from '../../contract/reasons';
import { waitForActiveWithin } from './settingsDetour';
import type { CheckLifetime } from './useCheckLifetime';

/** Phone models (compared in lower case) that cannot switch Bluetooth on by request. */
export const autoEnableBleNotAvailable: { readonly models: readonly string[] } = Object.freeze({
  models: Object.freeze(['vivo 1920', 'vivo 1919', 'vivo 1938', 'vivo 1909', 'vivo 1920_20', 'vivo 1907']),
});

export const BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS';
/** The pause after the owner is back from the Bluetooth settings, before the state is read again. */
export const BLUETOOTH_SETTINGS_RETURN_WAIT_MS = 5000;

export const BLUETOOTH_READ_FAILED = 'Failed to check bluetooth state';
export const BLUETOOTH_OFF_PREFIX = 'Bluetooth is Off, state: ';
export const BLUETOOTH_WENT_WRONG = 'Something went wrong with Bluetooth';

type Write = (status: TestStatus, reason?: string) => void;

export function needsBluetoothSettings(attributes: DeviceAttributes | undefined): boolean {
  const modelId = attributes?.model_id;
  return typeof modelId === 'string' && autoEnableBleNotAvailable.models.includes(modelId.toLowerCase());
}

/**
 * Sends the owner to the Bluetooth settings through an alert, and completes
 * 5000 ms after the app is back, whatever the owner did there.
 */
export function goToSettingsAndEnableBle(platform: DevicePlatform, lifetime: CheckLifetime): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    platform.alerts.alert('Please Enable Bluetooth', 'Enable bluetooth before proceeding further.', [
      {
        text: 'Enable Bluetooth',
        onPress: () => {
          waitForActiveWithin(platform, lifetime, () => platform.settings.sendIntent(BLUETOOTH_SETTINGS))
            .then(() => lifetime.wait(BLUETOOTH_SETTINGS_RETURN_WAIT_MS))
            .then(resolve, reject);
        },
      },
    ]);
  });
}

async function runBluetoothCheck(
  platform: DevicePlatform,
  lifetime: CheckLifetime,
  write: Write,
  attributes: () => DeviceAttributes | undefined,
): Promise<void> {
  const { bluetooth } = platform;
  try {
    if ((await bluetooth.checkState()) === 'on') {
      write(TestStatus.PASSED);
      return;
    }
  } catch {
    // Written now, so the run goes on; the outcome below replaces it.
    write(TestStatus.FAILED, BLUETOOTH_READ_FAILED);
  }
  if (!lifetime.isAlive()) return;
  try {
    if (needsBluetoothSettings(attributes())) await goToSettingsAndEnableBle(platform, lifetime);
    else await bluetooth.enable();
    if (!lifetime.isAlive()) return;
    const state = await bluetooth.checkState();
    if (state === 'on') write(TestStatus.PASSED);
    else write(TestStatus.FAILED, `${BLUETOOTH_OFF_PREFIX}${state}`);
  } catch (error) {
    platform.console.log('Bluetooth could not be switched on', errorToJson(error));
    write(TestStatus.FAILED, BLUETOOTH_WENT_WRONG);
  }
}

/**
 * Starts the Bluetooth service when mounted and, once it has started, reads
 * the adapter, has it switched on if needed (by request, or through the
 * settings on the models that cannot) and reads it again.
 */
export function useBluetoothCheck(lifetime: CheckLifetime, onTestCompleted: Write): void {
  const platform = usePlatform();
  const deviceAttributes = useDeviceAttributes();
  const attributes = useRef(deviceAttributes);
  attributes.current = deviceAttributes;
  const write = useRef(onTestCompleted);
  write.current = onTestCompleted;

  useEffect(() => {
    let started = false;
    platform.bluetooth.start().then(
      () => {
        if (started || !lifetime.isAlive()) return;
        started = true;
        void runBluetoothCheck(
          platform,
          lifetime,
          (...args) => write.current(...args),
          () => attributes.current,
        );
      },
      error => write.current(TestStatus.FAILED, errorToJson(error)),
    );
  }, [lifetime, platform]);
}

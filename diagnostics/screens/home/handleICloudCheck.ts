import type { DevicePlatform } from '../../platform/DevicePlatform';

export const ICLOUD_ALERT_TITLE = 'iCloud Alert';
export const ICLOUD_ALERT_MESSAGE = 'Kindly sign out of your iCloud account in the settings to continue.';
export const ICLOUD_STATUS_UNREADABLE_MESSAGE =
  'The iCloud sign-in status could not be read. Please try again.';
const ICLOUD_SETTINGS_URL = 'App-Prefs:';

/**
 * iOS: a phone still signed in to iCloud cannot be assessed. Gives true (and
 * shows the alert) when the run must not start.
 *
 * A status that cannot be read stops the run too: letting it through would
 * pass a phone that may still be locked to its owner's account.
 */
export async function handleICloudCheck(platform: DevicePlatform): Promise<boolean> {
  let signedIn: boolean;
  try {
    signedIn = await platform.icloud.isSignedIn();
  } catch (error) {
    platform.console.log('iCloud sign-in status unavailable', error);
    platform.alerts.alert(ICLOUD_ALERT_TITLE, ICLOUD_STATUS_UNREADABLE_MESSAGE);
    return true;
  }
  if (!signedIn) return false;
  platform.alerts.alert(ICLOUD_ALERT_TITLE, ICLOUD_ALERT_MESSAGE, [
    {
      text: 'OK',
      onPress: () => {
        platform.settings.openUrl(ICLOUD_SETTINGS_URL).catch(() => {
          // The owner can open the settings by hand.
        });
      },
    },
  ]);
  return true;
}

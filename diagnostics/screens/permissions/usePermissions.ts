import { useEffect, useRef, useState } from 'react';
import type { AppStateStatus } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { checkEach, type PermissionsStatus } from './checkPermissions';

export const PERMISSIONS_ALERT_TITLE = 'Permissions Required';
export const PERMISSIONS_ALERT_MESSAGE = 'Please allow the required permissions for starting the tests.';
export const GO_TO_SETTINGS = 'Go to Settings';
export const SETTINGS_UNAVAILABLE_TITLE = 'Settings could not be opened';
export const SETTINGS_UNAVAILABLE_MESSAGE =
  'Open the Settings app, allow the permissions this app needs, then come back and tap Try Again.';
export const TRY_AGAIN = 'Try Again';

export interface PermissionsResult {
  status: PermissionsStatus;
  /** Permission name to granted, as the last request cycle found it. */
  attributes: Record<string, boolean>;
}

/**
 * The permission tracker of the gate. It asks the system for every
 * permission of the list at once, checks each, and while anything is
 * refused shows "Permissions Required", whose button leads to the app's
 * settings page; on the return to the app the cycle runs again.
 *
 * Every cycle's outcome is a new result object, so a caller that reacts to
 * changes sees each "DENIED" (one per tap on "Go to Settings").
 */
export function usePermissions(list: readonly string[]): PermissionsResult {
  const platform = usePlatform();
  const [result, setResult] = useState<PermissionsResult>({ status: 'PENDING', attributes: {} });
  // Lists that hold the same names in the same order are the same request.
  const listKey = JSON.stringify(list);
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    const permissions = [...listRef.current];
    let active = true;
    let watching = false;
    let previous: AppStateStatus = platform.appState.current();

    const runCycle = async () => {
      try {
        await platform.permissions.request(permissions);
      } catch {
        // A request the platform refuses leaves the answers to the check below.
      }
      if (!active) return;
      const answers = await checkEach(permissions, platform);
      if (!active) return;
      const attributes: Record<string, boolean> = {};
      permissions.forEach((permission, index) => {
        // A name asked twice (both cameras) is granted only if every answer says so.
        attributes[permission] = (attributes[permission] ?? true) && answers[index];
      });
      if (answers.every(Boolean)) {
        setResult({ status: 'ALL_GRANTED', attributes });
        return;
      }
      platform.alerts.alert(PERMISSIONS_ALERT_TITLE, PERMISSIONS_ALERT_MESSAGE, [
        {
          text: GO_TO_SETTINGS,
          onPress: () => {
            if (!active) return;
            setResult({ status: 'DENIED', attributes: { ...attributes } });
            watching = true;
            platform.settings.openAppSettings().catch((error: unknown) => {
              // No return from the settings will come: say so, and let the
              // owner ask again once the permissions are allowed by hand.
              watching = false;
              platform.console.log('The app settings page could not be opened', error);
              if (!active) return;
              platform.alerts.alert(SETTINGS_UNAVAILABLE_TITLE, SETTINGS_UNAVAILABLE_MESSAGE, [
                {
                  text: TRY_AGAIN,
                  onPress: () => {
                    if (active) void runCycle();
                  },
                },
              ]);
            });
          },
        },
      ]);
    };

    // The foreground state is followed for the tracker's whole life, so a
    // settings page that opens before the watch starts is not missed.
    const subscription = platform.appState.addChangeListener(next => {
      const returned = (previous === 'inactive' || previous === 'background') && next === 'active';
      previous = next;
      if (watching && returned) {
        watching = false;
        void runCycle();
      }
    });
    void runCycle();

    return () => {
      active = false;
      subscription.remove();
    };
  }, [listKey, platform]);

  return result;
}

import type { AppStateStatus, DevicePlatform } from '../DevicePlatform';
import type { simulatedAlerts } from './alerts';
import type { simulatedPermissions } from './permissions';
import type { simulatedScreen } from './screen';
import { ListenerSet, type PhoneContext } from './shared';

export type SettingsRequest =
  { kind: 'appSettings' } | { kind: 'intent'; action: string } | { kind: 'url'; url: string };

export interface LifecycleSettings {
  /** When set, no settings page opens: each attempt fails with this message and the app stays in front. */
  settingsOpenError: string | null;
}

/**
 * The app's life on the phone: in front or away, ended by the system and
 * started again, the settings pages it opens, and the system back action.
 */
export function simulatedLifecycle(
  { os, changed }: PhoneContext,
  alerts: ReturnType<typeof simulatedAlerts>,
  permissions: ReturnType<typeof simulatedPermissions>,
  screen: ReturnType<typeof simulatedScreen>,
) {
  const settings: LifecycleSettings = { settingsOpenError: null };
  let appStateValue: AppStateStatus = 'active';
  let appRunning = true;
  let appLaunches = 1;
  let awayAt: SettingsRequest | null = null;
  const settingsRequests: SettingsRequest[] = [];
  let backPresses = 0;
  const appStateListeners = new ListenerSet<AppStateStatus>();
  const backHandlers: (() => boolean)[] = [];

  const launchApp = () => {
    if (appRunning) return;
    awayAt = null;
    appStateValue = 'active';
    appRunning = true;
    appLaunches += 1;
    changed();
  };
  const setAppState = (state: AppStateStatus) => {
    if (state === appStateValue) return;
    appStateValue = state;
    changed();
    appStateListeners.emit(state);
  };
  const sendToBackground = () => {
    if (appStateValue === 'background') return;
    if (os.name === 'ios') setAppState('inactive');
    setAppState('background');
  };
  const bringToForeground = () => {
    // An app the system has ended starts afresh.
    if (!appRunning) {
      launchApp();
      return;
    }
    awayAt = null;
    setAppState('active');
  };
  const leaveFor = (request: SettingsRequest) => {
    settingsRequests.push(request);
    if (settings.settingsOpenError !== null) throw new Error(settings.settingsOpenError);
    awayAt = request;
    sendToBackground();
    changed();
  };

  const platform: Pick<DevicePlatform, 'appState' | 'settings'> &
    Required<Pick<DevicePlatform, 'systemBack'>> = {
    appState: {
      current: () => appStateValue,
      addChangeListener: listener => appStateListeners.add(listener),
    },
    settings: {
      openAppSettings: async () => leaveFor({ kind: 'appSettings' }),
      sendIntent: async action => leaveFor({ kind: 'intent', action }),
      openUrl: async url => leaveFor({ kind: 'url', url }),
    },
    systemBack: {
      addListener: handler => {
        backHandlers.push(handler);
        return {
          remove: () => {
            const index = backHandlers.lastIndexOf(handler);
            if (index >= 0) backHandlers.splice(index, 1);
          },
        };
      },
    },
  };

  return {
    settings,
    platform,
    internal: { appStateListeners },
    get appStateValue(): AppStateStatus {
      return appStateValue;
    },
    /** False once the system has ended the app, until it is started again. */
    get appRunning(): boolean {
      return appRunning;
    },
    /** Counts the app's starts: each start is a new app with nothing in memory. */
    get appLaunches(): number {
      return appLaunches;
    },
    /** Where the owner is while the app is away: a settings page, or null. */
    get awayAt(): SettingsRequest | null {
      return awayAt;
    },
    settingsRequests,
    get backPresses(): number {
      return backPresses;
    },
    /**
     * The system ends the app, as Android does to an app in the background:
     * whatever it showed (alerts, permission dialogs, its bars) goes with it,
     * and only what it had written to storage stays. A settings page it had
     * opened stays open.
     */
    killApp(): void {
      if (!appRunning) return;
      appRunning = false;
      alerts.internal.closeAll();
      permissions.internal.closeDialogs();
      screen.internal.releaseBars();
      changed();
    },
    /** The owner starts the app again (from its icon, or back from the settings page it had opened). */
    launchApp,
    setAppState,
    /** Leaves the app (home button, power button, a settings page). */
    sendToBackground,
    /** Comes back to the app. */
    bringToForeground,
    /** Display off (app to the background) or, when off, on again. */
    pressPowerButton(): void {
      if (appStateValue === 'active') sendToBackground();
      else bringToForeground();
    },
    /** The owner returns from a system settings page to the app. */
    returnFromSettings: bringToForeground,
    /**
     * The system back action. A permission dialog is dismissed (a refusal that
     * does not count towards "refused for good"), a settings page returns to
     * the app, an alert stays (the app's alerts cannot be cancelled), and
     * otherwise the app's handlers run newest first; when none takes it, the
     * app goes to the background as Android sends it there (on iOS, where it
     * stands for the back swipe, nothing happens).
     */
    pressBack(): void {
      backPresses += 1;
      changed();
      if (permissions.permissionDialog) {
        permissions.answerPermissionDialog('dismiss');
        return;
      }
      if (awayAt) {
        bringToForeground();
        return;
      }
      // With the display off or the app away, back belongs to whatever shows instead.
      if (appStateValue === 'background') return;
      if (alerts.openAlerts.length > 0) return;
      for (const handler of [...backHandlers].reverse()) {
        if (handler()) return;
      }
      // iOS has no back key: a back swipe on the first screen does nothing.
      if (os.name === 'android') sendToBackground();
    },
  };
}

import type { AppStateStatus, DevicePlatform } from '../DevicePlatform';
import type { SimulatedAlerts } from './alerts';
import type { SimulatedPermissions } from './permissions';
import type { SimulatedScreen } from './screen';
import { ListenerSet, PartSettings, type PhoneContext } from './shared';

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
export class SimulatedLifecycle {
  readonly settings = new PartSettings<LifecycleSettings>({ settingsOpenError: null });
  appStateValue: AppStateStatus = 'active';
  /** False once the system has ended the app, until it is started again. */
  appRunning = true;
  /** Counts the app's starts: each start is a new app with nothing in memory. */
  appLaunches = 1;
  /** Where the owner is while the app is away: a settings page, or null. */
  awayAt: SettingsRequest | null = null;
  readonly settingsRequests: SettingsRequest[] = [];
  backPresses = 0;
  readonly appStateListeners = new ListenerSet<AppStateStatus>();
  private readonly backHandlers: (() => boolean)[] = [];

  constructor(
    private readonly phone: PhoneContext,
    private readonly shown: {
      alerts: SimulatedAlerts;
      permissions: SimulatedPermissions;
      screen: SimulatedScreen;
    },
  ) {}

  readonly appState: DevicePlatform['appState'] = {
    current: () => this.appStateValue,
    addChangeListener: listener => this.appStateListeners.add(listener),
  };

  readonly settingsPages: DevicePlatform['settings'] = {
    openAppSettings: async () => this.leaveFor({ kind: 'appSettings' }),
    sendIntent: async action => this.leaveFor({ kind: 'intent', action }),
    openUrl: async url => this.leaveFor({ kind: 'url', url }),
  };

  readonly systemBack: NonNullable<DevicePlatform['systemBack']> = {
    addListener: handler => {
      this.backHandlers.push(handler);
      return {
        remove: () => {
          const index = this.backHandlers.lastIndexOf(handler);
          if (index >= 0) this.backHandlers.splice(index, 1);
        },
      };
    },
  };

  /**
   * The system ends the app, as Android does to an app in the background:
   * whatever it showed (alerts, permission dialogs, its bars) goes with it,
   * and only what it had written to storage stays. A settings page it had
   * opened stays open.
   */
  killApp(): void {
    if (!this.appRunning) return;
    this.appRunning = false;
    this.shown.alerts.closeAll();
    this.shown.permissions.closeDialogs();
    this.shown.screen.releaseBars();
    this.phone.changed();
  }

  /** The owner starts the app again (from its icon, or back from the settings page it had opened). */
  launchApp(): void {
    if (this.appRunning) return;
    this.awayAt = null;
    this.appStateValue = 'active';
    this.appRunning = true;
    this.appLaunches += 1;
    this.phone.changed();
  }

  setAppState(state: AppStateStatus): void {
    if (state === this.appStateValue) return;
    this.appStateValue = state;
    this.phone.changed();
    this.appStateListeners.emit(state);
  }

  /** Leaves the app (home button, power button, a settings page). */
  sendToBackground(): void {
    if (this.appStateValue === 'background') return;
    if (this.phone.os.name === 'ios') this.setAppState('inactive');
    this.setAppState('background');
  }

  /** Comes back to the app. */
  bringToForeground(): void {
    // An app the system has ended starts afresh.
    if (!this.appRunning) {
      this.launchApp();
      return;
    }
    this.awayAt = null;
    this.setAppState('active');
  }

  /** Display off (app to the background) or, when off, on again. */
  pressPowerButton(): void {
    if (this.appStateValue === 'active') this.sendToBackground();
    else this.bringToForeground();
  }

  /** The owner returns from a system settings page to the app. */
  returnFromSettings(): void {
    this.bringToForeground();
  }

  /**
   * The system back action. A permission dialog is dismissed (a refusal that
   * does not count towards "refused for good"), a settings page returns to
   * the app, an alert stays (the app's alerts cannot be cancelled), and
   * otherwise the app's handlers run newest first; when none takes it, the
   * app goes to the background as Android sends it there (on iOS, where it
   * stands for the back swipe, nothing happens).
   */
  pressBack(): void {
    this.backPresses += 1;
    this.phone.changed();
    if (this.shown.permissions.permissionDialog) {
      this.shown.permissions.answerPermissionDialog('dismiss');
      return;
    }
    if (this.awayAt) {
      this.returnFromSettings();
      return;
    }
    // With the display off or the app away, back belongs to whatever shows instead.
    if (this.appStateValue === 'background') return;
    if (this.shown.alerts.openAlerts.length > 0) return;
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return;
    }
    // iOS has no back key: a back swipe on the first screen does nothing.
    if (this.phone.os.name === 'android') this.sendToBackground();
  }

  private leaveFor(request: SettingsRequest): void {
    this.settingsRequests.push(request);
    const error = this.settings.current.settingsOpenError;
    if (error !== null) throw new Error(error);
    this.awayAt = request;
    this.sendToBackground();
    this.phone.changed();
  }
}

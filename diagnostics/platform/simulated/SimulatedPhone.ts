import type {
  AlertButton,
  AppStateStatus,
  AudioRecorderPlayer,
  CameraDevice,
  CameraPermission,
  DevicePlatform,
  ShareCapability,
  ShareOutcome,
  NetworkReading,
  OsName,
  PermissionAnswer,
  PlaybackProgress,
  ProximityReading,
  SoundHandle,
  StatusBarRequest,
  Subscription,
  KeyValueStorageCapability,
} from '../DevicePlatform';
import type { BiometricResult, NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { createSimulatedCameraView, type CameraBehaviour, type PhotoBehaviour } from './SimulatedCameraView';
import { focusElement } from '../focusElement';

/**
 * A scriptable phone made of plain state. Tests and the browser build run the
 * app on it: its fields say what the hardware and the OS will answer, its
 * methods play the owner's and the OS's part, and its records keep what the
 * app asked of it.
 */

export interface SimulatedPhoneOptions {
  os?: OsName;
  /** API level on Android (default 34), version text on iOS (default "17.4"). */
  version?: number | string;
  isPad?: boolean;
  brand?: string;
  model?: string;
  hardwareId?: string;
  totalMemory?: number;
  totalStorage?: number;
  /** Plays a browser that cannot tell the phone's model (see `browserCannotIdentify`). */
  browserCannotIdentify?: boolean;
  /** Seed of the phone's random numbers, so draws repeat from run to run. */
  seed?: number;
}

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** A runtime permission dialog that waits for the owner's answer. */
export interface PermissionDialog {
  id: number;
  permission: string;
  /** Android up to 10 offers "Don't ask again" once a permission has been refused. */
  offersDontAskAgain: boolean;
}

export type PermissionDialogAnswer = 'allow' | 'deny' | 'deny-dont-ask-again' | 'dismiss';

/** What the drawn status bar shows: the merge of the app's requests, latest last. */
export interface StatusBarState {
  hidden: boolean;
  barStyle: 'default' | 'light-content' | 'dark-content';
  backgroundColor?: string;
}

export interface ToastRecord {
  message: string;
  durationMs: number;
}

export type SettingsRequest =
  { kind: 'appSettings' } | { kind: 'intent'; action: string } | { kind: 'url'; url: string };

export type FingerprintBehaviour =
  | { kind: 'success'; value: string }
  | { kind: 'error'; code: string; message: string }
  /** The module answers a falsy value (null, as when the test is cancelled). */
  | { kind: 'falsy' }
  /** The module keeps waiting for a finger until `touchFingerprintSensor()`. */
  | { kind: 'wait' };

export type { CameraBehaviour, PhotoBehaviour } from './SimulatedCameraView';
export type SoundLoadBehaviour = 'ok' | 'error' | 'not-loaded';
export type BluetoothEnableBehaviour = 'accept' | 'decline' | 'ignore';

export interface SoundEvent {
  kind: 'category' | 'load' | 'seek' | 'play' | 'stop' | 'release';
  value?: string | number;
}

/** What the app asked of a recorder and player (the microphone test). */
export interface RecorderEvent {
  kind:
    | 'startRecorder'
    | 'stopRecorder'
    | 'startPlayer'
    | 'stopPlayer'
    | 'addPlayBackListener'
    | 'removePlayBackListener';
  location?: string;
}

/**
 * Something that can make a loaded sound heard (the browser build plays the
 * real asset). It only mirrors what the app asked: loading outcomes, the end
 * of playback and the records stay the phone's own.
 */
export interface SimulatedSoundOutput {
  open(fileName: string): {
    seek(seconds: number): void;
    play(): void;
    stop(): void;
    release(): void;
  };
}

export const DEFAULT_CAMERAS: CameraDevice[] = [
  { id: '0', position: 'back', name: 'Back Camera', hasFlash: true, hasTorch: true, formats: [{}] },
  { id: '1', position: 'front', name: 'Front Camera', hasFlash: false, hasTorch: false, formats: [{}] },
];

const RECORDING_LENGTH_MS = 4000;
const PLAYBACK_TICK_MS = 250;
const VOLUME_STEP = 1 / 15;

/** Small deterministic generator (mulberry32). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class ListenerSet<T> {
  private listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    [...this.listeners].forEach(listener => listener(value));
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The browser's clipboard, where there is one (the browser build); none in Jest. */
function clipboardOf(): { writeText(text: string): Promise<void> } | undefined {
  const nav = (globalThis as { navigator?: { clipboard?: { writeText?: unknown } } }).navigator;
  const clipboard = nav?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function'
    ? (clipboard as { writeText(text: string): Promise<void> })
    : undefined;
}

export class SimulatedPhone implements DevicePlatform {
  // ---- identity -------------------------------------------------------
  readonly os: DevicePlatform['os'];
  brandName: string;
  modelName: string;
  hardwareIdentifier: string;
  memoryBytes: number;
  storageBytes: number;
  /**
   * Plays the app in a browser that cannot tell the model (no client hints):
   * the brand and model still read as set, but the phone says it cannot name
   * the model, so Home asks the owner to choose it. Read when Home identifies.
   */
  browserCannotIdentify: boolean;

  // ---- what the phone will answer --------------------------------------
  appStateValue: AppStateStatus = 'active';
  permissionStatus = new Map<string, boolean>();
  /** What the system dialog answers for a permission; "granted" unless set. */
  permissionAnswers = new Map<string, PermissionAnswer>();
  /**
   * Scripted runs let the dialogs answer by themselves (from `permissionAnswers`);
   * otherwise each dialog waits in `permissionDialog` for the owner.
   */
  permissionDialogsAnswerThemselves = true;
  /** How often the owner refused each permission in a dialog. */
  permissionRefusals = new Map<string, number>();
  /** Refused for good: requests answer "never_ask_again" without a dialog. */
  permissionsRefusedForGood = new Set<string>();
  charging = false;
  icloudSignedIn = false;
  volumeLevel = 0.5;
  nativeVolumeUIEnabled = true;
  volumeError: unknown = null;
  vibrationError: Error | null = null;
  soundLoad: SoundLoadBehaviour = 'ok';
  soundPlaybackFails = false;
  recorderStartError: unknown = null;
  recorderStopError: unknown = null;
  playerStartError: unknown = null;
  wifiEnabled = true;
  wifiConnected = true;
  mobileData = true;
  bluetoothState = 'on';
  bluetoothStartError: unknown = null;
  bluetoothStateReadError: unknown = null;
  bluetoothEnable: BluetoothEnableBehaviour = 'accept';
  cameras: CameraDevice[] = DEFAULT_CAMERAS.map(device => ({ ...device }));
  cameraDevicesError: unknown = null;
  cameraPermissionValue: CameraPermission = 'authorized';
  /** What the camera permission request answers; "authorized" grants it. */
  cameraPermissionAnswer: CameraPermission = 'authorized';
  cameraBehaviour: CameraBehaviour = 'ready';
  cameraError: unknown = { code: 'device/camera-not-available', message: 'The camera failed' };
  photoBehaviour: PhotoBehaviour = 'ok';
  photoError: unknown = { code: 'capture/unknown', message: 'The capture failed' };
  reviewAnswer: { response: unknown; error: unknown } = { response: true, error: null };
  reviewThrows = false;
  fingerprint: FingerprintBehaviour = { kind: 'wait' };
  biometricResult: BiometricResult = { status: 'SUCCESS', reason: 'Authenticated' };
  biometricError: unknown = null;
  batteryHealth: { result: string; detail: string } = {
    result: 'batteryPass',
    detail: 'Battery health is good',
  };
  locationEnabled = true;

  // ---- what the app asked of it ------------------------------------------
  openAlerts: OpenAlert[] = [];
  alertHistory: OpenAlert[] = [];
  toasts: ToastRecord[] = [];
  /** What the screen reader was asked to speak, oldest first. */
  announcements: string[] = [];
  /**
   * The views the screen reader's focus was moved to, oldest first, as far as
   * they are still alive: the phone holds them weakly, so a closed screen's
   * views (in a browser, its whole detached element tree with its listeners)
   * are not kept for the record's sake.
   */
  get accessibilityFocusTargets(): unknown[] {
    return this.focusHistory.flatMap(entry => {
      if (!('ref' in entry)) return [entry.value];
      const target = entry.ref.deref();
      return target === undefined ? [] : [target];
    });
  }
  private focusHistory: ({ ref: WeakRef<object> } | { value: unknown })[] = [];
  /** The title of the screen on show, as the app last reported it. */
  screenTitle: string | null = null;
  settingsRequests: SettingsRequest[] = [];
  /** When set, no settings page opens: each attempt fails with this message and the app stays in front. */
  settingsOpenError: string | null = null;
  permissionRequests: string[][] = [];
  vibrations: number[][] = [];
  vibrationCancels = 0;
  soundEvents: SoundEvent[] = [];
  recorderEvents: RecorderEvent[] = [];
  /** Makes sounds audible where the host can (the browser build); silent when null. */
  soundOutput: SimulatedSoundOutput | null = null;
  brightnessCalls: ('increase' | 'reset')[] = [];
  fingerprintCalls: ('initiate' | 'cancel')[] = [];
  reviewRequests = 0;
  photosTaken = 0;
  logs: { message: string; details: unknown[] }[] = [];
  /** Where the owner is while the app is away: a settings page, or null. */
  awayAt: SettingsRequest | null = null;
  /** The permission dialog on screen, waiting for an answer. */
  permissionDialog: PermissionDialog | null = null;
  navigationBarHidden = false;
  backPresses = 0;

  private readonly appStateListeners = new ListenerSet<AppStateStatus>();
  private readonly proximityListeners = new ListenerSet<ProximityReading>();
  private readonly volumeListeners = new ListenerSet<number>();
  private readonly changeListeners = new Set<() => void>();
  private pendingFingerprint: { resolve: (value: string | null) => void } | null = null;
  private readonly backHandlers: (() => boolean)[] = [];
  private statusBarRequests: { request: StatusBarRequest }[] = [];
  private dialogQueue: { dialog: PermissionDialog; answer: (value: PermissionAnswer) => void }[] = [];
  private nextDialogId = 1;
  private nextAlertId = 1;
  private recordingCount = 0;
  private randomSource: () => number;
  private scriptedRandom: number[] = [];

  constructor(options: SimulatedPhoneOptions = {}) {
    const osName = options.os ?? 'android';
    this.os = {
      name: osName,
      version: options.version ?? (osName === 'android' ? 34 : '17.4'),
      isPad: options.isPad ?? false,
    };
    this.brandName = options.brand ?? (osName === 'android' ? 'samsung' : 'Apple');
    this.modelName = options.model ?? (osName === 'android' ? 'SM-S911B' : 'iPhone 13');
    this.hardwareIdentifier = options.hardwareId ?? (osName === 'android' ? 'dm1q' : 'iPhone14,5');
    this.memoryBytes = options.totalMemory ?? 8_000_000_000;
    this.storageBytes = options.totalStorage ?? 128_000_000_000;
    this.browserCannotIdentify = options.browserCannotIdentify ?? false;
    this.randomSource = seededRandom(options.seed ?? 20261223);
  }

  // ---- change notices for the panel ------------------------------------
  onChange(listener: () => void): Subscription {
    this.changeListeners.add(listener);
    return { remove: () => this.changeListeners.delete(listener) };
  }

  /** Call after changing a field directly, so the panel redraws. */
  changed(): void {
    [...this.changeListeners].forEach(listener => listener());
  }

  /** Applies field changes and notifies the panel. */
  set(changes: Partial<this>): this {
    Object.assign(this, changes);
    this.changed();
    return this;
  }

  // ---- DevicePlatform ---------------------------------------------------
  appState: DevicePlatform['appState'] = {
    current: () => this.appStateValue,
    addChangeListener: listener => this.appStateListeners.add(listener),
  };

  alerts: DevicePlatform['alerts'] = {
    alert: (title, message, buttons) => {
      const alert: OpenAlert = {
        id: this.nextAlertId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      };
      this.openAlerts.push(alert);
      this.alertHistory.push(alert);
      this.changed();
    },
  };

  toast: DevicePlatform['toast'] = {
    show: (message, durationMs) => {
      this.toasts.push({ message, durationMs });
      this.changed();
    },
  };

  accessibility: DevicePlatform['accessibility'] = {
    announce: message => {
      this.announcements.push(message);
      this.changed();
    },
    focus: target => {
      // Entries whose view is gone go first, so the history stays as long as the live views in it.
      this.focusHistory = this.focusHistory.filter(
        entry => !('ref' in entry) || entry.ref.deref() !== undefined,
      );
      this.focusHistory.push(
        (typeof target === 'object' && target !== null) || typeof target === 'function'
          ? { ref: new WeakRef(target) }
          : { value: target },
      );
      // In a browser the target is an element: the keyboard's focus follows the screen reader's.
      focusElement(target);
    },
    screenShown: title => {
      this.screenTitle = title;
      this.changed();
    },
  };

  settings: DevicePlatform['settings'] = {
    openAppSettings: async () => this.leaveFor({ kind: 'appSettings' }),
    sendIntent: async action => this.leaveFor({ kind: 'intent', action }),
    openUrl: async url => this.leaveFor({ kind: 'url', url }),
  };

  permissions: DevicePlatform['permissions'] = {
    request: async list => {
      if (!this.permissionDialogsAnswerThemselves) return this.askOwner(list);
      this.permissionRequests.push([...list]);
      const answers: Record<string, PermissionAnswer> = {};
      for (const name of list) {
        if (this.permissionStatus.get(name)) {
          answers[name] = 'granted';
          continue;
        }
        const answer = this.permissionAnswers.get(name) ?? 'granted';
        answers[name] = answer;
        if (answer === 'granted') this.permissionStatus.set(name, true);
      }
      this.changed();
      return answers;
    },
    check: async name => this.permissionStatus.get(name) === true,
  };

  systemBack: NonNullable<DevicePlatform['systemBack']> = {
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

  systemBars: NonNullable<DevicePlatform['systemBars']> = {
    pushStatusBar: request => {
      const entry = { request: { ...request } };
      this.statusBarRequests.push(entry);
      this.changed();
      return {
        update: next => {
          entry.request = { ...next };
          this.changed();
        },
        remove: () => {
          this.statusBarRequests = this.statusBarRequests.filter(candidate => candidate !== entry);
          this.changed();
        },
      };
    },
    setNavigationBarHidden: hidden => {
      if (hidden === this.navigationBarHidden) return;
      this.navigationBarHidden = hidden;
      this.changed();
    },
  };

  deviceInfo: DevicePlatform['deviceInfo'] = {
    brand: () => this.brandName,
    model: () => this.modelName,
    hardwareId: () => this.hardwareIdentifier,
    modelKnown: () => !this.browserCannotIdentify,
    totalMemory: async () => this.memoryBytes,
    totalStorage: async () => this.storageBytes,
    isBatteryCharging: async () => this.charging,
  };

  icloud: DevicePlatform['icloud'] = {
    isSignedIn: async () => this.icloudSignedIn,
  };

  proximity: DevicePlatform['proximity'] = {
    subscribe: listener => this.proximityListeners.add(listener),
  };

  volume: DevicePlatform['volume'] = {
    getVolume: async () => {
      if (this.volumeError) throw this.volumeError;
      return this.volumeLevel;
    },
    setVolume: async value => {
      if (this.volumeError) throw this.volumeError;
      this.changeVolume(value);
    },
    showNativeVolumeUI: async enabled => {
      if (this.volumeError) throw this.volumeError;
      this.nativeVolumeUIEnabled = enabled;
      this.changed();
    },
    addVolumeListener: listener => this.volumeListeners.add(listener),
  };

  vibration: DevicePlatform['vibration'] = {
    vibrate: pattern => {
      if (this.vibrationError) throw this.vibrationError;
      this.vibrations.push([...pattern]);
      this.changed();
    },
    cancel: () => {
      this.vibrationCancels += 1;
      this.changed();
    },
  };

  sound: DevicePlatform['sound'] = {
    setCategory: category => this.recordSound({ kind: 'category', value: category }),
    load: (fileName, onLoaded) => this.loadSound(fileName, onLoaded),
  };

  recorder: DevicePlatform['recorder'] = {
    create: () => this.createRecorder(),
  };

  network: DevicePlatform['network'] = {
    fetch: async () => this.networkReading(),
  };

  bluetooth: DevicePlatform['bluetooth'] = {
    start: async () => {
      if (this.bluetoothStartError) throw this.bluetoothStartError;
    },
    checkState: async () => {
      if (this.bluetoothStateReadError) throw this.bluetoothStateReadError;
      return this.bluetoothState;
    },
    enable: async () => {
      if (this.bluetoothEnable === 'decline') throw new Error('The user refused to enable bluetooth');
      if (this.bluetoothEnable === 'accept') {
        this.bluetoothState = 'on';
        this.changed();
      }
    },
  };

  camera: DevicePlatform['camera'] = {
    getDevices: async () => {
      if (this.cameraDevicesError) throw this.cameraDevicesError;
      return this.cameras.map(device => ({ ...device }));
    },
    requestPermission: async () => {
      if (this.cameraPermissionAnswer === 'authorized') this.cameraPermissionValue = 'authorized';
      this.changed();
      return this.cameraPermissionAnswer;
    },
    getPermissionStatus: async () => this.cameraPermissionValue,
    CameraView: createSimulatedCameraView(this),
  };

  review: DevicePlatform['review'] = {
    rate: callback => {
      this.reviewRequests += 1;
      this.changed();
      if (this.reviewThrows) throw new Error('InAppReview is not available');
      const { response, error } = this.reviewAnswer;
      setTimeout(() => callback(response, error), 0);
    },
  };

  /** Everything the app offered to share, in order. */
  shares: { title: string; message: string; url: string }[] = [];
  /** What the owner does with the share sheet; in a browser with a clipboard the link is copied instead. */
  shareAnswer: ShareOutcome = 'shared';

  share: ShareCapability = {
    // A browser with a clipboard copies, as a phone's own browser would; elsewhere the phone's share sheet.
    kind: clipboardOf() ? 'clipboard' : 'sheet',
    share: async content => {
      this.shares.push({ ...content });
      this.changed();
      const clipboard = clipboardOf();
      if (!clipboard) return this.shareAnswer;
      try {
        await clipboard.writeText(content.url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };

  diagnostics: NativeDiagnosticsModule = {
    cancelFingerprintCheck: async () => {
      this.fingerprintCalls.push('cancel');
      this.pendingFingerprint = null;
    },
    initiateFingerprintTest: () => {
      this.fingerprintCalls.push('initiate');
      const behaviour = this.fingerprint;
      switch (behaviour.kind) {
        case 'success':
          return Promise.resolve(behaviour.value);
        case 'falsy':
          return Promise.resolve(null);
        case 'error':
          return Promise.reject<string | null>({ code: behaviour.code, message: behaviour.message });
        case 'wait':
          return new Promise(resolve => {
            this.pendingFingerprint = { resolve };
          });
      }
    },
    authenticateWithBiometrics: async () => {
      if (this.biometricError) throw this.biometricError;
      return { ...this.biometricResult };
    },
    checkBatteryHealth: callback => {
      const { result, detail } = this.batteryHealth;
      setTimeout(() => callback(result, detail), 0);
    },
    increaseBrightness: () => {
      this.brightnessCalls.push('increase');
      this.changed();
    },
    resetBrightness: () => {
      this.brightnessCalls.push('reset');
      this.changed();
    },
    isLocationEnabled: async () => {
      if (!this.locationEnabled)
        throw { code: 'LOCATION_DISABLED', message: 'Location services are disabled' };
      return 'Location services are enabled';
    },
  };

  console: DevicePlatform['console'] = {
    log: (message, ...details) => {
      this.logs.push({ message, details });
      this.changed();
    },
  };

  random = (): number => {
    const scripted = this.scriptedRandom.shift();
    return scripted ?? this.randomSource();
  };

  // ---- the owner's and the OS's part --------------------------------------

  /** The next draws of `random()`, before the seeded sequence resumes. */
  scriptRandom(...values: number[]): void {
    this.scriptedRandom.push(...values);
  }

  // ---- the app's own storage and its life ------------------------------
  /** What the app keeps between its starts, key by key; the panel may read, clear or spoil it. */
  storedItems = new Map<string, string>();
  /** Every storage call rejects, as a full or broken store does. */
  storageFails = false;
  /** Writes the app has made, for tests and the panel. */
  storageWrites = 0;

  storage: KeyValueStorageCapability = {
    getItem: async key => {
      this.failIfStorageBroken();
      return this.storedItems.get(key) ?? null;
    },
    setItem: async (key, value) => {
      this.failIfStorageBroken();
      this.storedItems.set(key, value);
      this.storageWrites += 1;
      this.changed();
    },
    removeItem: async key => {
      this.failIfStorageBroken();
      if (this.storedItems.delete(key)) this.changed();
    },
  };

  private failIfStorageBroken(): void {
    if (this.storageFails) throw new Error('The phone could not reach its storage');
  }

  /** False once the system has ended the app, until it is started again. */
  appRunning = true;
  /** Counts the app's starts: each start is a new app with nothing in memory. */
  appLaunches = 1;

  /**
   * The system ends the app, as Android does to an app in the background:
   * whatever it showed (alerts, permission dialogs, its bars) goes with it,
   * and only what it had written to storage stays. A settings page it had
   * opened stays open.
   */
  killApp(): void {
    if (!this.appRunning) return;
    this.appRunning = false;
    this.openAlerts = [];
    this.dialogQueue = [];
    this.permissionDialog = null;
    this.statusBarRequests = [];
    this.navigationBarHidden = false;
    this.changed();
  }

  /** The owner starts the app again (from its icon, or back from the settings page it had opened). */
  launchApp(): void {
    if (this.appRunning) return;
    this.awayAt = null;
    this.appStateValue = 'active';
    this.appRunning = true;
    this.appLaunches += 1;
    this.changed();
  }

  setAppState(state: AppStateStatus): void {
    if (state === this.appStateValue) return;
    this.appStateValue = state;
    this.changed();
    this.appStateListeners.emit(state);
  }

  /** Leaves the app (home button, power button, a settings page). */
  sendToBackground(): void {
    if (this.appStateValue === 'background') return;
    if (this.os.name === 'ios') this.setAppState('inactive');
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

  /** Presses the button of the topmost alert that has it, closing the alert. */
  tapAlertButton(text: string): void {
    for (let index = this.openAlerts.length - 1; index >= 0; index--) {
      const alert = this.openAlerts[index];
      const button = alert.buttons.find(candidate => candidate.text === text);
      if (button) {
        this.openAlerts.splice(index, 1);
        this.changed();
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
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
    this.changed();
    if (this.permissionDialog) {
      this.answerPermissionDialog('dismiss');
      return;
    }
    if (this.awayAt) {
      this.returnFromSettings();
      return;
    }
    // With the display off or the app away, back belongs to whatever shows instead.
    if (this.appStateValue === 'background') return;
    if (this.openAlerts.length > 0) return;
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return;
    }
    // iOS has no back key: a back swipe on the first screen does nothing.
    if (this.os.name === 'android') this.sendToBackground();
  }

  /** The status bar as the app's requests leave it. */
  get statusBar(): StatusBarState {
    const state: StatusBarState = { hidden: false, barStyle: 'default' };
    for (const { request } of this.statusBarRequests) {
      if (request.hidden !== undefined) state.hidden = request.hidden;
      if (request.barStyle !== undefined) state.barStyle = request.barStyle;
      if (request.backgroundColor !== undefined) state.backgroundColor = request.backgroundColor;
    }
    return state;
  }

  /** The owner answers the permission dialog on screen. */
  answerPermissionDialog(answer: PermissionDialogAnswer): void {
    const current = this.dialogQueue.shift();
    if (!current) throw new Error('No permission dialog is showing');
    const { permission } = current.dialog;
    let result: PermissionAnswer;
    if (answer === 'allow') {
      this.permissionStatus.set(permission, true);
      this.permissionRefusals.delete(permission);
      result = 'granted';
    } else if (answer === 'dismiss') {
      result = 'denied';
    } else {
      const refusals = (this.permissionRefusals.get(permission) ?? 0) + 1;
      this.permissionRefusals.set(permission, refusals);
      // Android 11 and later take a second refusal as final; earlier versions ask with a checkbox.
      const forGood = answer === 'deny-dont-ask-again' || (this.androidApiLevel >= 30 && refusals >= 2);
      if (forGood) this.permissionsRefusedForGood.add(permission);
      result = forGood ? 'never_ask_again' : 'denied';
    }
    this.permissionDialog = this.dialogQueue[0]?.dialog ?? null;
    this.changed();
    current.answer(result);
  }

  get topAlert(): OpenAlert | undefined {
    return this.openAlerts[this.openAlerts.length - 1];
  }

  grantPermission(name: string): void {
    this.permissionStatus.set(name, true);
    this.permissionRefusals.delete(name);
    this.permissionsRefusedForGood.delete(name);
    this.changed();
  }

  revokePermission(name: string): void {
    this.permissionStatus.set(name, false);
    this.changed();
  }

  /** What the system dialog will answer for a permission. */
  answerPermission(name: string, answer: PermissionAnswer): void {
    this.permissionAnswers.set(name, answer);
    this.changed();
  }

  plugCharger(): void {
    this.set({ charging: true } as Partial<this>);
  }

  unplugCharger(): void {
    this.set({ charging: false } as Partial<this>);
  }

  emitProximityReading(isNear: boolean): void {
    this.proximityListeners.emit({ isNear });
  }

  coverProximitySensor(): void {
    this.emitProximityReading(true);
  }

  uncoverProximitySensor(): void {
    this.emitProximityReading(false);
  }

  pressVolumeUp(): void {
    this.changeVolume(this.volumeLevel + VOLUME_STEP);
  }

  pressVolumeDown(): void {
    this.changeVolume(this.volumeLevel - VOLUME_STEP);
  }

  /** A finger on the sensor answers a fingerprint test that is waiting. */
  touchFingerprintSensor(value = 'Fingerprint recognised'): void {
    const pending = this.pendingFingerprint;
    this.pendingFingerprint = null;
    pending?.resolve(value);
  }

  get fingerprintWaiting(): boolean {
    return this.pendingFingerprint !== null;
  }

  get listenerCounts(): { appState: number; proximity: number; volume: number } {
    return {
      appState: this.appStateListeners.size,
      proximity: this.proximityListeners.size,
      volume: this.volumeListeners.size,
    };
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.message;
  }

  // ---- internals ----------------------------------------------------------

  private get androidApiLevel(): number {
    return typeof this.os.version === 'number' ? this.os.version : Number.MAX_SAFE_INTEGER;
  }

  /** One dialog per permission not yet granted, one after another, as Android asks. */
  private async askOwner(list: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    this.permissionRequests.push([...list]);
    this.changed();
    const answers: Record<string, PermissionAnswer> = {};
    for (const name of list) {
      if (name in answers) continue;
      if (this.permissionStatus.get(name)) answers[name] = 'granted';
      else if (this.permissionsRefusedForGood.has(name)) answers[name] = 'never_ask_again';
      else answers[name] = await this.showPermissionDialog(name);
    }
    return answers;
  }

  private showPermissionDialog(permission: string): Promise<PermissionAnswer> {
    return new Promise(resolve => {
      const dialog: PermissionDialog = {
        id: this.nextDialogId++,
        permission,
        offersDontAskAgain: this.androidApiLevel < 30 && (this.permissionRefusals.get(permission) ?? 0) > 0,
      };
      this.dialogQueue.push({ dialog, answer: resolve });
      this.permissionDialog = this.dialogQueue[0].dialog;
      this.changed();
    });
  }

  private leaveFor(request: SettingsRequest): void {
    this.settingsRequests.push(request);
    if (this.settingsOpenError !== null) throw new Error(this.settingsOpenError);
    this.awayAt = request;
    this.sendToBackground();
    this.changed();
  }

  private changeVolume(value: number): void {
    const level = Math.min(1, Math.max(0, Math.round(value * 1000) / 1000));
    this.volumeLevel = level;
    this.changed();
    this.volumeListeners.emit(level);
  }

  private networkReading(): NetworkReading {
    const onWifi = this.wifiEnabled && this.wifiConnected;
    const type = onWifi ? 'wifi' : this.mobileData ? 'cellular' : 'none';
    const details =
      type === 'wifi'
        ? { ssid: 'Brightloop QA', strength: 80 }
        : type === 'cellular'
          ? { carrier: 'Sim Mobile', cellularGeneration: '4g' }
          : null;
    return {
      type,
      isWifiEnabled: this.os.name === 'android' ? this.wifiEnabled : undefined,
      details,
    };
  }

  private recordSound(event: SoundEvent): void {
    this.soundEvents.push(event);
    this.changed();
  }

  private loadSound(fileName: string, onLoaded: (error: unknown) => void): SoundHandle {
    this.recordSound({ kind: 'load', value: fileName });
    const behaviour = this.soundLoad;
    let released = false;
    let playTimer: ReturnType<typeof setTimeout> | null = null;
    const loaded = behaviour === 'ok';
    const output = loaded ? this.openSoundOutput(fileName) : null;
    const mirror = (action: (player: NonNullable<typeof output>) => void) => {
      if (!output || released) return;
      try {
        action(output);
      } catch {
        // What is heard never changes what the phone answers.
      }
    };
    const handle: SoundHandle = {
      isLoaded: () => loaded && !released,
      getDuration: () => (loaded ? 10 : 0),
      setCurrentTime: seconds => {
        this.recordSound({ kind: 'seek', value: seconds });
        mirror(player => player.seek(seconds));
      },
      play: onEnd => {
        this.recordSound({ kind: 'play' });
        mirror(player => player.play());
        if (this.soundPlaybackFails) {
          setTimeout(() => onEnd?.(false), 0);
          return;
        }
        // A digit's second plays to the end of the file unless stopped.
        playTimer = setTimeout(() => onEnd?.(true), 10_000);
      },
      stop: onStopped => {
        if (playTimer) clearTimeout(playTimer);
        playTimer = null;
        this.recordSound({ kind: 'stop' });
        mirror(player => player.stop());
        onStopped?.();
      },
      release: () => {
        if (playTimer) clearTimeout(playTimer);
        playTimer = null;
        mirror(player => player.release());
        released = true;
        this.recordSound({ kind: 'release' });
      },
    };
    setTimeout(() => {
      onLoaded(behaviour === 'error' ? { code: 'ENOENT', message: `Resource ${fileName} not found` } : null);
    }, 0);
    return handle;
  }

  private openSoundOutput(fileName: string): ReturnType<SimulatedSoundOutput['open']> | null {
    try {
      return this.soundOutput?.open(fileName) ?? null;
    } catch {
      return null;
    }
  }

  private recordRecorder(event: RecorderEvent): void {
    this.recorderEvents.push(event);
    this.changed();
  }

  private createRecorder(): AudioRecorderPlayer {
    let playbackListener: ((progress: PlaybackProgress) => void) | null = null;
    let playbackTimer: ReturnType<typeof setInterval> | null = null;
    const stopPlayback = () => {
      if (playbackTimer) clearInterval(playbackTimer);
      playbackTimer = null;
    };
    return {
      startRecorder: async () => {
        this.recordRecorder({ kind: 'startRecorder' });
        if (this.recorderStartError) throw this.recorderStartError;
        this.recordingCount += 1;
        return `file:///simulated/recording-${this.recordingCount}.m4a`;
      },
      stopRecorder: async () => {
        this.recordRecorder({ kind: 'stopRecorder' });
        if (this.recorderStopError) throw this.recorderStopError;
        return `file:///simulated/recording-${this.recordingCount}.m4a`;
      },
      startPlayer: async location => {
        this.recordRecorder({ kind: 'startPlayer', location });
        if (this.playerStartError) throw this.playerStartError;
        stopPlayback();
        let position = 0;
        playbackTimer = setInterval(() => {
          position = Math.min(RECORDING_LENGTH_MS, position + PLAYBACK_TICK_MS);
          playbackListener?.({ currentPosition: position, duration: RECORDING_LENGTH_MS });
          if (position >= RECORDING_LENGTH_MS) stopPlayback();
        }, PLAYBACK_TICK_MS);
        return location;
      },
      stopPlayer: async () => {
        this.recordRecorder({ kind: 'stopPlayer' });
        stopPlayback();
      },
      addPlayBackListener: listener => {
        this.recordRecorder({ kind: 'addPlayBackListener' });
        playbackListener = listener;
      },
      removePlayBackListener: () => {
        this.recordRecorder({ kind: 'removePlayBackListener' });
        playbackListener = null;
      },
    };
  }
}

export function createSimulatedPhone(options?: SimulatedPhoneOptions): SimulatedPhone {
  return new SimulatedPhone(options);
}

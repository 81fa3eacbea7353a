import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NativeDiagnosticsModule } from '../native/modules/NativeDeviceDiagnostics';

/**
 * The one door to everything outside JavaScript. Screens import view
 * components from `react-native` and reach every device capability through
 * this interface, so the same screens run on a phone (`platform/native`) and
 * on the scriptable phone of the tests and the browser build
 * (`platform/simulated`).
 */

export type OsName = 'android' | 'ios';

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface Subscription {
  remove(): void;
}

export interface OsIdentity {
  /** "android" or "ios", as the platform reports it. */
  readonly name: OsName;
  /** The platform version: the API level number on Android, a version text on iOS. */
  readonly version: number | string;
  /** True when the device is an iPad. */
  readonly isPad: boolean;
}

export interface AppStateCapability {
  current(): AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Subscription;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertsCapability {
  /**
   * A modal alert. Without buttons the platform shows its single
   * acknowledge button ("OK").
   */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface ToastCapability {
  /** The platform's short text notice (the Android toast). */
  show(message: string, durationMs: number): void;
}

export interface AccessibilityCapability {
  /** Speaks a message through the screen reader (VoiceOver, TalkBack; a live region in a browser). */
  announce(message: string): void;
  /**
   * Moves the screen reader's focus (and, in a browser, the keyboard's) to a
   * view, given as the host instance a ref holds.
   */
  focus(target: unknown): void;
  /** A new screen shows, named by its title: a browser names its page after it. */
  screenShown(title: string): void;
}

export interface SettingsCapability {
  /** This app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Starts an activity for an Android intent action. */
  sendIntent(action: string): Promise<void>;
  /** Opens a URL (iOS settings URLs such as "App-Prefs:root=WIFI"). */
  openUrl(url: string): Promise<void>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsCapability {
  /** Requests every permission at once; resolves when the owner has answered. */
  request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>>;
  /** Whether one permission is granted; shows no dialog. */
  check(permission: string): Promise<boolean>;
}

export interface DeviceInfoCapability {
  brand(): string;
  model(): string;
  /** The hardware identifier, e.g. "iPhone12,8". */
  hardwareId(): string;
  /**
   * Whether `model()` names the phone's model closely enough to identify it;
   * a browser often cannot (no client hints, or only "iPhone"), and the owner
   * then chooses the model by hand. A platform without it always can.
   */
  modelKnown?(): boolean;
  totalMemory(): Promise<number>;
  totalStorage(): Promise<number>;
  isBatteryCharging(): Promise<boolean>;
}

export interface ICloudCapability {
  isSignedIn(): Promise<boolean>;
}

export interface ProximityReading {
  isNear: boolean;
}

export interface ProximityCapability {
  subscribe(listener: (reading: ProximityReading) => void): Subscription;
}

export interface VolumeCapability {
  /** The media volume, a fraction from 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(value: number): Promise<void>;
  /** Switches the system's own volume panel on or off. */
  showNativeVolumeUI(enabled: boolean): Promise<void>;
  addVolumeListener(listener: (value: number) => void): Subscription;
}

export interface VibrationCapability {
  /**
   * Plays the pattern once. Android: pause, vibration, pause, … in ms.
   * iOS: each entry is the pause before one fixed-length vibration.
   * Throws when the platform refuses.
   */
  vibrate(pattern: readonly number[]): void;
  /** Stops a pattern that is still playing. */
  cancel(): void;
}

/** A packaged sound, loaded and ready to play. */
export interface SoundHandle {
  isLoaded(): boolean;
  /** Duration in seconds. */
  getDuration(): number;
  setCurrentTime(seconds: number): void;
  play(onEnd?: (success: boolean) => void): void;
  stop(onStopped?: () => void): void;
  release(): void;
}

export interface SoundPlayerCapability {
  setCategory(category: 'Playback'): void;
  /**
   * Loads a packaged resource by file name. The callback reports an error or
   * null once loading has finished; the handle is usable only after that.
   */
  load(fileName: string, onLoaded: (error: unknown) => void): SoundHandle;
}

export interface PlaybackProgress {
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds. */
  duration: number;
}

/** One recorder and player for one visit of the microphone screen. */
export interface AudioRecorderPlayer {
  /** Starts recording; resolves with the location of the recording. */
  startRecorder(): Promise<string>;
  stopRecorder(): Promise<string>;
  startPlayer(location: string): Promise<string>;
  stopPlayer(): Promise<void>;
  addPlayBackListener(listener: (progress: PlaybackProgress) => void): void;
  removePlayBackListener(): void;
}

export interface RecorderCapability {
  create(): AudioRecorderPlayer;
}

export interface NetworkReading {
  /** The connection type, "wifi" for a Wi-Fi connection. */
  type: string;
  /** Whether the Wi-Fi radio is on (Android only). */
  isWifiEnabled?: boolean;
  /** Present only while the phone has some connection. */
  details: Record<string, unknown> | null;
}

export interface NetworkCapability {
  fetch(): Promise<NetworkReading>;
}

export interface BluetoothCapability {
  start(): Promise<void>;
  /** The adapter state as a text, "on" when switched on. */
  checkState(): Promise<string>;
  /** Asks the system to switch Bluetooth on; resolves when the request is over. */
  enable(): Promise<void>;
}

export type CameraPosition = 'front' | 'back' | 'external';

export interface CameraDevice {
  id: string;
  position: CameraPosition;
  name: string;
  formats: unknown[];
  [field: string]: unknown;
}

export interface CapturedPhoto {
  path?: string;
}

export interface CameraViewHandle {
  takePhoto(): Promise<CapturedPhoto>;
}

export interface CameraViewProps {
  device: CameraDevice;
  isActive: boolean;
  photo?: boolean;
  torch?: 'on' | 'off';
  onInitialized?: () => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraViewHandle>;
}

/** "authorized" when granted; other answers are passed on as the platform gives them. */
export type CameraPermission = 'authorized' | 'denied' | (string & {});

export interface CameraCapability {
  getDevices(): Promise<CameraDevice[]>;
  requestPermission(): Promise<CameraPermission>;
  getPermissionStatus(): Promise<CameraPermission>;
  CameraView: ComponentType<CameraViewProps>;
}

export interface InAppReviewCapability {
  /** Asks for the store-rating prompt; may throw at once. */
  rate(callback: (response: unknown, error: unknown) => void): void;
}

/** What became of a share: handed to an app, copied, put away by the owner, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareCapability {
  /** "sheet": the system's share sheet; "clipboard": the link is copied instead (a browser). */
  readonly kind: 'sheet' | 'clipboard';
  /** Offers a link to other apps, with a line of text. Never rejects: a failure is "failed". */
  share(content: { title: string; message: string; url: string }): Promise<ShareOutcome>;
}

export interface LogCapability {
  /** Diagnostic output to the platform console. */
  log(message: string, ...details: unknown[]): void;
}

/**
 * The system back action (Android's back button or gesture). Handlers run
 * newest first; one that returns true has handled the press.
 */
export interface SystemBackCapability {
  addListener(handler: () => boolean): Subscription;
}

/** What the app asks of the status bar; unset members keep what an earlier request said. */
export interface StatusBarRequest {
  hidden?: boolean;
  barStyle?: 'default' | 'light-content' | 'dark-content';
  backgroundColor?: string;
}

/** The system bars, for platforms that draw them themselves (the simulated phone). */
export interface SystemBarsCapability {
  /** Adds one request on top of the earlier ones, like a mounted status bar element. */
  pushStatusBar(request: StatusBarRequest): { update(request: StatusBarRequest): void; remove(): void };
  setNavigationBarHidden(hidden: boolean): void;
}

/** Which checks this platform can judge at all (a browser lacks some sensors). */
export interface CheckSupportCapability {
  /** Null when the check can be judged here, else the reason it is written INCONCLUSIVE without running. */
  unjudgedReason(checkKey: string): string | null;
}

/**
 * A small key-value store of text that outlives the app: AsyncStorage on a
 * phone, the page's storage in a browser, a map the panel can inspect on
 * the simulated phone. Each `setItem` replaces its key's value whole, so a
 * reader sees the old value or the new one, never a mix.
 */
export interface KeyValueStorageCapability {
  /** The value kept under the key, or null when there is none. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DevicePlatform {
  os: OsIdentity;
  /** Absent where nothing can be kept between starts of the app: a run then lives in memory only. */
  storage?: KeyValueStorageCapability;
  /** Absent where every check can be judged (the phones). */
  checkSupport?: CheckSupportCapability;
  /**
   * Absent on phones: there the navigation container listens to the
   * hardware back key itself.
   */
  systemBack?: SystemBackCapability;
  /** Absent on phones, whose system draws the bars from the status bar element and screen options. */
  systemBars?: SystemBarsCapability;
  appState: AppStateCapability;
  alerts: AlertsCapability;
  toast: ToastCapability;
  accessibility: AccessibilityCapability;
  settings: SettingsCapability;
  permissions: PermissionsCapability;
  deviceInfo: DeviceInfoCapability;
  icloud: ICloudCapability;
  proximity: ProximityCapability;
  volume: VolumeCapability;
  vibration: VibrationCapability;
  sound: SoundPlayerCapability;
  recorder: RecorderCapability;
  network: NetworkCapability;
  bluetooth: BluetoothCapability;
  camera: CameraCapability;
  review: InAppReviewCapability;
  /** Absent where nothing can be shared: a link is then only shown. */
  share?: ShareCapability;
  diagnostics: NativeDiagnosticsModule;
  console: LogCapability;
  /** A fraction in [0, 1); the simulated phone can script it. */
  random(): number;
}

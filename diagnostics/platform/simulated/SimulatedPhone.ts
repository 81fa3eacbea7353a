import type {
  DevicePlatform,
  KeyValueStorageCapability,
  OsName,
  ShareCapability,
  Subscription,
} from '../DevicePlatform';
import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { SimulatedAccessibility } from './accessibility';
import { SimulatedAlerts } from './alerts';
import { SimulatedBattery, type BatterySettings } from './battery';
import { SimulatedBiometrics, type BiometricSettings } from './biometrics';
import { SimulatedBluetooth, type BluetoothSettings } from './bluetooth';
import { SimulatedCameras, type CameraSettings } from './cameras';
import { SimulatedDeviceInfo, type DeviceInfoSettings } from './deviceInfo';
import { SimulatedLifecycle, type LifecycleSettings } from './lifecycle';
import { SimulatedLocation, type LocationSettings } from './location';
import { SimulatedNetwork, type NetworkSettings } from './network';
import { SimulatedPermissions, type PermissionSettings } from './permissions';
import { SimulatedProximity } from './proximity';
import { SimulatedRecorder, type RecorderSettings } from './recorder';
import { SimulatedScreen } from './screen';
import type { PartSettings, PhoneContext } from './shared';
import { SimulatedSharing, type SharingSettings } from './sharing';
import { SimulatedSound, type SoundSettings } from './sound';
import { SimulatedStorage, type StorageSettings } from './storage';
import { SimulatedVibration, type VibrationSettings } from './vibration';
import { SimulatedVolume, type VolumeSettings } from './volume';

export type { OpenAlert, ToastRecord } from './alerts';
export type { BluetoothEnableBehaviour } from './bluetooth';
export type { FingerprintBehaviour } from './biometrics';
export { DEFAULT_CAMERAS } from './cameras';
export type { SettingsRequest } from './lifecycle';
export type { PermissionDialog, PermissionDialogAnswer, PermissionRecord } from './permissions';
export type { RecorderEvent } from './recorder';
export type { StatusBarState } from './screen';
export type { SimulatedSoundOutput, SoundEvent, SoundLoadBehaviour } from './sound';
export type { CameraBehaviour, PhotoBehaviour } from './SimulatedCameraView';

/**
 * A scriptable phone, made of one part per capability as the native adapters
 * are. Tests and the browser build run the app on it: its settings say what
 * the hardware and the OS will answer, its methods play the owner's and the
 * OS's part, and its records keep what the app asked of it.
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

type SettingValues = DeviceInfoSettings &
  BatterySettings &
  PermissionSettings &
  LifecycleSettings &
  VolumeSettings &
  VibrationSettings &
  SoundSettings &
  RecorderSettings &
  NetworkSettings &
  LocationSettings &
  BluetoothSettings &
  CameraSettings &
  BiometricSettings &
  SharingSettings &
  StorageSettings;

/** What a tester (the panel, a test) may change on the phone: its settings, and nothing else. */
export type SimulatedPhoneSettings = Partial<SettingValues>;

interface PhoneParts {
  alerts: SimulatedAlerts;
  accessibility: SimulatedAccessibility;
  permissions: SimulatedPermissions;
  screen: SimulatedScreen;
  lifecycle: SimulatedLifecycle;
  battery: SimulatedBattery;
  deviceInfo: SimulatedDeviceInfo;
  proximity: SimulatedProximity;
  volume: SimulatedVolume;
  vibration: SimulatedVibration;
  sound: SimulatedSound;
  recorder: SimulatedRecorder;
  network: SimulatedNetwork;
  location: SimulatedLocation;
  bluetooth: SimulatedBluetooth;
  cameras: SimulatedCameras;
  biometrics: SimulatedBiometrics;
  sharing: SimulatedSharing;
  storage: SimulatedStorage;
}

/** The records, readings and actions of each part that the phone shows as its own (read-only). */
const SHOWN = {
  alerts: ['openAlerts', 'alertHistory', 'toasts', 'topAlert', 'lastToast', 'tapAlertButton'],
  accessibility: ['announcements', 'screenTitle', 'accessibilityFocusTargets'],
  permissions: [
    'permissionStatus',
    'permissionAnswers',
    'permissionRefusals',
    'permissionsRefusedForGood',
    'permissionRequests',
    'permissionDialog',
    'grantPermission',
    'revokePermission',
    'answerPermission',
    'answerPermissionDialog',
    'restorePermissions',
  ],
  screen: ['navigationBarHidden', 'brightnessCalls', 'statusBar'],
  lifecycle: [
    'appStateValue',
    'appRunning',
    'appLaunches',
    'awayAt',
    'settingsRequests',
    'backPresses',
    'killApp',
    'launchApp',
    'setAppState',
    'sendToBackground',
    'bringToForeground',
    'pressPowerButton',
    'returnFromSettings',
    'pressBack',
  ],
  battery: ['plugCharger', 'unplugCharger'],
  deviceInfo: [],
  proximity: ['emitProximityReading', 'coverProximitySensor', 'uncoverProximitySensor'],
  volume: ['nativeVolumeUIEnabled', 'pressVolumeUp', 'pressVolumeDown'],
  vibration: ['vibrations', 'vibrationCancels'],
  sound: ['soundEvents'],
  recorder: ['recorderEvents'],
  network: [],
  location: [],
  bluetooth: [],
  cameras: ['photosTaken', 'countPhoto'],
  biometrics: ['fingerprintCalls', 'touchFingerprintSensor', 'fingerprintWaiting'],
  sharing: ['shares', 'reviewRequests'],
  storage: ['storedItems', 'storageWrites'],
} as const satisfies { [P in keyof PhoneParts]: readonly (keyof PhoneParts[P] & string)[] };

type ShownOf<P extends keyof PhoneParts> = Pick<
  PhoneParts[P],
  Extract<(typeof SHOWN)[P][number], keyof PhoneParts[P]>
>;

/** What the phone shows of its parts: their settings and the members listed in `SHOWN`, none writable. */
type PhoneSurface = Readonly<
  SettingValues &
    ShownOf<'alerts'> &
    ShownOf<'accessibility'> &
    ShownOf<'permissions'> &
    ShownOf<'screen'> &
    ShownOf<'lifecycle'> &
    ShownOf<'battery'> &
    ShownOf<'proximity'> &
    ShownOf<'volume'> &
    ShownOf<'vibration'> &
    ShownOf<'sound'> &
    ShownOf<'recorder'> &
    ShownOf<'cameras'> &
    ShownOf<'biometrics'> &
    ShownOf<'sharing'> &
    ShownOf<'storage'>
>;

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

/** Defines `names` of `source` on `phone`: values as getters without setters, methods bound to their part. */
function show(phone: object, source: object, names: readonly string[]): void {
  for (const name of names) {
    const member: unknown = Reflect.get(source, name);
    Object.defineProperty(
      phone,
      name,
      typeof member === 'function'
        ? { value: member.bind(source), enumerable: false }
        : { get: () => Reflect.get(source, name), enumerable: true },
    );
  }
}

// The members of `PhoneSurface` are defined on each phone by its constructor (see `show`).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SimulatedPhone extends PhoneSurface {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SimulatedPhone implements DevicePlatform {
  readonly os: DevicePlatform['os'];

  appState: DevicePlatform['appState'];
  alerts: DevicePlatform['alerts'];
  toast: DevicePlatform['toast'];
  accessibility: DevicePlatform['accessibility'];
  settings: DevicePlatform['settings'];
  permissions: DevicePlatform['permissions'];
  systemBack: NonNullable<DevicePlatform['systemBack']>;
  systemBars: NonNullable<DevicePlatform['systemBars']>;
  deviceInfo: DevicePlatform['deviceInfo'];
  icloud: DevicePlatform['icloud'];
  proximity: DevicePlatform['proximity'];
  volume: DevicePlatform['volume'];
  vibration: DevicePlatform['vibration'];
  sound: DevicePlatform['sound'];
  recorder: DevicePlatform['recorder'];
  network: DevicePlatform['network'];
  bluetooth: DevicePlatform['bluetooth'];
  camera: DevicePlatform['camera'];
  review: DevicePlatform['review'];
  share: ShareCapability;
  storage: KeyValueStorageCapability;
  diagnostics: NativeDiagnosticsModule;

  readonly logs: { message: string; details: unknown[] }[] = [];
  console: DevicePlatform['console'] = {
    log: (message, ...details) => {
      this.logs.push({ message, details });
      this.changed();
    },
  };

  private readonly parts: PhoneParts;
  private readonly changeListeners = new Set<() => void>();
  private readonly randomSource: () => number;
  private readonly scriptedRandom: number[] = [];

  constructor(options: SimulatedPhoneOptions = {}) {
    const osName = options.os ?? 'android';
    const android = osName === 'android';
    this.os = {
      name: osName,
      version: options.version ?? (android ? 34 : '17.4'),
      isPad: options.isPad ?? false,
    };
    this.randomSource = seededRandom(options.seed ?? 20261223);

    const phone: PhoneContext = { os: this.os, changed: () => this.changed() };
    const alerts = new SimulatedAlerts(phone);
    const permissions = new SimulatedPermissions(phone);
    const screen = new SimulatedScreen(phone);
    const battery = new SimulatedBattery(phone);
    const parts: PhoneParts = {
      alerts,
      accessibility: new SimulatedAccessibility(phone),
      permissions,
      screen,
      lifecycle: new SimulatedLifecycle(phone, { alerts, permissions, screen }),
      battery,
      deviceInfo: new SimulatedDeviceInfo(
        {
          brandName: options.brand ?? (android ? 'samsung' : 'Apple'),
          modelName: options.model ?? (android ? 'SM-S911B' : 'iPhone 13'),
          hardwareIdentifier: options.hardwareId ?? (android ? 'dm1q' : 'iPhone14,5'),
          memoryBytes: options.totalMemory ?? 8_000_000_000,
          storageBytes: options.totalStorage ?? 128_000_000_000,
          browserCannotIdentify: options.browserCannotIdentify ?? false,
          icloudSignedIn: false,
        },
        battery,
      ),
      proximity: new SimulatedProximity(),
      volume: new SimulatedVolume(phone),
      vibration: new SimulatedVibration(phone),
      sound: new SimulatedSound(phone),
      recorder: new SimulatedRecorder(phone),
      network: new SimulatedNetwork(phone),
      location: new SimulatedLocation(),
      bluetooth: new SimulatedBluetooth(phone),
      cameras: new SimulatedCameras(phone),
      biometrics: new SimulatedBiometrics(),
      sharing: new SimulatedSharing(phone),
      storage: new SimulatedStorage(phone),
    };
    this.parts = parts;

    this.appState = parts.lifecycle.appState;
    this.alerts = alerts.alerts;
    this.toast = alerts.toast;
    this.accessibility = parts.accessibility.accessibility;
    this.settings = parts.lifecycle.settingsPages;
    this.permissions = permissions.permissions;
    this.systemBack = parts.lifecycle.systemBack;
    this.systemBars = screen.systemBars;
    this.deviceInfo = parts.deviceInfo.deviceInfo;
    this.icloud = parts.deviceInfo.icloud;
    this.proximity = parts.proximity.proximity;
    this.volume = parts.volume.volume;
    this.vibration = parts.vibration.vibration;
    this.sound = parts.sound.sound;
    this.recorder = parts.recorder.recorder;
    this.network = parts.network.network;
    this.bluetooth = parts.bluetooth.bluetooth;
    this.camera = parts.cameras.camera;
    this.review = parts.sharing.review;
    this.share = parts.sharing.share;
    this.storage = parts.storage.storage;
    this.diagnostics = {
      ...parts.biometrics.module,
      checkBatteryHealth: battery.checkBatteryHealth,
      increaseBrightness: () => screen.increaseBrightness(),
      resetBrightness: () => screen.resetBrightness(),
      isLocationEnabled: parts.location.isLocationEnabled,
    };

    for (const part of this.settingParts()) show(this, part.current, part.names);
    for (const name of Object.keys(SHOWN) as (keyof PhoneParts)[]) show(this, parts[name], SHOWN[name]);
  }

  // ---- change notices for the panel ------------------------------------
  onChange(listener: () => void): Subscription {
    this.changeListeners.add(listener);
    return { remove: () => this.changeListeners.delete(listener) };
  }

  /** Tells the observers (the panel) that the phone's state changed. */
  changed(): void {
    [...this.changeListeners].forEach(listener => listener());
  }

  /** Changes the given settings, each on the part that owns it, and notifies the panel once. */
  configure(settings: SimulatedPhoneSettings): this {
    for (const part of this.settingParts()) part.apply(settings);
    this.changed();
    return this;
  }

  random = (): number => {
    const scripted = this.scriptedRandom.shift();
    return scripted ?? this.randomSource();
  };

  /** The next draws of `random()`, before the seeded sequence resumes. */
  scriptRandom(...values: number[]): void {
    this.scriptedRandom.push(...values);
  }

  get listenerCounts(): { appState: number; proximity: number; volume: number } {
    return {
      appState: this.parts.lifecycle.appStateListeners.size,
      proximity: this.parts.proximity.listeners.size,
      volume: this.parts.volume.listeners.size,
    };
  }

  /** The parts that have settings a tester may change. */
  private settingParts(): Pick<PartSettings<SimulatedPhoneSettings>, 'apply' | 'current' | 'names'>[] {
    const parts = this.parts;
    return [
      parts.deviceInfo.settings,
      parts.battery.settings,
      parts.permissions.settings,
      parts.lifecycle.settings,
      parts.volume.settings,
      parts.vibration.settings,
      parts.sound.settings,
      parts.recorder.settings,
      parts.network.settings,
      parts.location.settings,
      parts.bluetooth.settings,
      parts.cameras.settings,
      parts.biometrics.settings,
      parts.sharing.settings,
      parts.storage.settings,
    ];
  }
}

export function createSimulatedPhone(options?: SimulatedPhoneOptions): SimulatedPhone {
  return new SimulatedPhone(options);
}

import type { DevicePlatform, OsName, Subscription } from '../DevicePlatform';
import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { simulatedAccessibility } from './accessibility';
import { simulatedAlerts } from './alerts';
import { simulatedBattery, type BatterySettings } from './battery';
import { simulatedBiometrics, type BiometricSettings } from './biometrics';
import type { BluetoothSettings } from './bluetooth';
import { simulatedCameras, type CameraSettings } from './cameras';
import type { CameraViewPhone } from './SimulatedCameraView';
import { simulatedDeviceInfo, type DeviceInfoSettings } from './deviceInfo';
import { simulatedLifecycle, type LifecycleSettings } from './lifecycle';
import { simulatedLocation, type LocationSettings } from './location';
import { simulatedNetwork, type NetworkSettings } from './network';
import { simulatedPermissions, type PermissionSettings } from './permissions';
import type { RecorderSettings } from './recorder';
import { simulatedScreen } from './screen';
import type { LaterParts } from './laterParts';
import { LATER_PARTS_DEFERRED, loadLaterParts, type BuildLaterParts } from './laterPartsModule';
import { applySettings, type PhoneContext } from './shared';
import type { SharingSettings } from './sharing';
import type { SoundSettings } from './sound';
import { simulatedStorage, type StorageSettings } from './storage';
import { simulatedVibration, type VibrationSettings } from './vibration';
import type { VolumeSettings } from './volume';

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

/** Builds the parts that come with the phone, each given what it needs of the others (see `laterParts` for the rest). */
function buildParts(phone: PhoneContext, options: SimulatedPhoneOptions, cameraView: CameraViewPhone) {
  const android = phone.os.name === 'android';
  const alerts = simulatedAlerts(phone);
  const permissions = simulatedPermissions(phone);
  const screen = simulatedScreen(phone);
  const battery = simulatedBattery(phone);
  const identity: DeviceInfoSettings = {
    brandName: options.brand ?? (android ? 'samsung' : 'Apple'),
    modelName: options.model ?? (android ? 'SM-S911B' : 'iPhone 13'),
    hardwareIdentifier: options.hardwareId ?? (android ? 'dm1q' : 'iPhone14,5'),
    memoryBytes: options.totalMemory ?? 8_000_000_000,
    storageBytes: options.totalStorage ?? 128_000_000_000,
    browserCannotIdentify: options.browserCannotIdentify ?? false,
    icloudSignedIn: false,
  };
  return {
    alerts,
    accessibility: simulatedAccessibility(phone),
    permissions,
    screen,
    lifecycle: simulatedLifecycle(phone, alerts, permissions, screen),
    battery,
    deviceInfo: simulatedDeviceInfo(identity, battery.settings),
    vibration: simulatedVibration(phone),
    network: simulatedNetwork(phone),
    location: simulatedLocation(),
    biometrics: simulatedBiometrics(),
    cameras: simulatedCameras(phone, cameraView),
    storage: simulatedStorage(phone),
  };
}

type PhoneParts = ReturnType<typeof buildParts> & LaterParts;
type Part = PhoneParts[keyof PhoneParts];
type UnionToIntersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

/** A part's own members: what the phone shows of it besides its settings and its capabilities. */
type Shown<P> = P extends unknown ? Omit<P, 'settings' | 'platform' | 'internal'> : never;
/** The capabilities the parts give the platform. */
type PlatformOf<P> = P extends { platform: infer C } ? C : never;

/**
 * What the phone shows of its parts: their settings and their records,
 * readings and actions, none of them writable; and the platform's
 * capabilities, which a test may replace as it would stub one.
 */
type PhoneSurface = Readonly<SettingValues & UnionToIntersection<Shown<Part>>> &
  UnionToIntersection<PlatformOf<Part>>;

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

/** Defines the members of `source` on `phone`: values as getters without setters, methods bound to their part. */
function show(phone: object, source: object): void {
  for (const name of Object.keys(source)) {
    if (name === 'settings' || name === 'platform' || name === 'internal') continue;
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
  diagnostics: NativeDiagnosticsModule;
  readonly logs: { message: string; details: unknown[] }[] = [];
  console: DevicePlatform['console'] = {
    log: (message, ...details) => {
      this.logs.push({ message, details });
      this.changed();
    },
  };

  private readonly parts: ReturnType<typeof buildParts> & Partial<LaterParts>;
  private readonly context: PhoneContext;
  /** Settings given before the later parts came, for them (applied in order as they arrive). */
  private readonly settingsForLater: SimulatedPhoneSettings[] = [];
  private complete = false;
  private completing: Promise<void> | undefined;
  private readonly onArrival: (() => void)[] = [];
  private readonly changeListeners = new Set<() => void>();
  private readonly randomSource: () => number;
  private readonly scriptedRandom: number[] = [];

  constructor(options: SimulatedPhoneOptions = {}) {
    const osName = options.os ?? 'android';
    this.os = {
      name: osName,
      version: options.version ?? (osName === 'android' ? 34 : '17.4'),
      isPad: options.isPad ?? false,
    };
    this.randomSource = seededRandom(options.seed ?? 20261223);
    this.context = { os: this.os, changed: () => this.changed() };
    // The camera view reads the cameras' settings and counts photos on the phone, as the browser's view does.
    const parts = buildParts(this.context, options, this);
    this.parts = parts;
    this.diagnostics = {
      ...parts.biometrics.internal.module,
      checkBatteryHealth: parts.battery.internal.checkBatteryHealth,
      increaseBrightness: parts.screen.internal.increaseBrightness,
      resetBrightness: parts.screen.internal.resetBrightness,
      isLocationEnabled: parts.location.internal.isLocationEnabled,
    };
    this.showParts(parts);
    if (!LATER_PARTS_DEFERRED) void this.whenComplete();
  }

  private showParts(parts: Partial<PhoneParts>): void {
    for (const part of Object.values(parts) as Part[]) {
      if ('platform' in part) Object.assign(this, part.platform);
      if ('settings' in part) show(this, part.settings);
      show(this, part);
    }
  }

  private addLaterParts(build: BuildLaterParts): void {
    const later = build(this.context);
    const meanwhile = this.settingsForLater.splice(0);
    Object.assign(this.parts, later);
    this.showParts(later);
    // From here every setting reaches its part at once.
    this.complete = true;
    for (const step of this.onArrival.splice(0)) step();
    for (const settings of meanwhile) {
      for (const part of Object.values(later) as Part[]) {
        if ('settings' in part) applySettings<object>(part.settings, settings);
      }
    }
    this.changed();
  }

  /**
   * Resolves once the phone has all its parts: at once where they come with
   * the phone; in the browser build, whose page asks once its first screen
   * shows, when the later parts (sound, recorder, volume, proximity,
   * Bluetooth, sharing) have arrived. Until then their members are missing.
   * `onArrival` runs as they arrive (at once if they are there), before the
   * settings given meanwhile are applied to them: for settings older than
   * those (the page's, kept in the tab).
   */
  whenComplete(onArrival?: () => void): Promise<void> {
    if (this.complete) {
      onArrival?.();
      return Promise.resolve();
    }
    if (onArrival) this.onArrival.push(onArrival);
    if (!this.completing) {
      const loading = loadLaterParts();
      if (typeof loading === 'function') {
        this.addLaterParts(loading);
        return Promise.resolve();
      }
      this.completing = loading.then(
        build => {
          if (!this.complete) this.addLaterParts(build);
        },
        (error: unknown) => {
          this.completing = undefined;
          throw error;
        },
      );
    }
    return this.completing;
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
    for (const part of Object.values(this.parts) as Part[]) {
      if ('settings' in part) applySettings<object>(part.settings, settings);
    }
    if (!this.complete) this.settingsForLater.push({ ...settings });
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
      appState: this.parts.lifecycle.internal.appStateListeners.size,
      proximity: this.parts.proximity?.internal.listeners.size ?? 0,
      volume: this.parts.volume?.internal.listeners.size ?? 0,
    };
  }
}

export function createSimulatedPhone(options?: SimulatedPhoneOptions): SimulatedPhone {
  return new SimulatedPhone(options);
}

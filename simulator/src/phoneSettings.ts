import type { SimulatedPhone, SimulatedPhoneSettings } from 'tarvel-device-diagnostics';

/**
 * The phone's settings the tester chose in the panel, kept for this browser
 * tab so that "Start a fresh run" and "Restart as …" keep them. They are
 * plain data; restoring them only changes the known settings below.
 */

export const STORAGE_KEY = 'varnock-simulator-phone-settings';

/** Fields whose values are plain JSON data. */
export const PLAIN_FIELDS = [
  'permissionDialogsAnswerThemselves',
  'charging',
  'icloudSignedIn',
  'volumeLevel',
  'volumeError',
  'soundLoad',
  'soundPlaybackFails',
  'recorderStartError',
  'playerStartError',
  'wifiEnabled',
  'wifiConnected',
  'mobileData',
  'bluetoothState',
  'bluetoothEnable',
  'cameras',
  'cameraDevicesError',
  'cameraPermissionValue',
  'cameraPermissionAnswer',
  'cameraBehaviour',
  'photoBehaviour',
  'fingerprint',
  'biometricResult',
  'batteryHealth',
  'locationEnabled',
  'settingsOpenError',
  'browserCannotIdentify',
] as const satisfies readonly (keyof SimulatedPhoneSettings)[];

export interface PhoneSettings {
  fields: Partial<Record<(typeof PLAIN_FIELDS)[number], unknown>>;
  /** The vibrator's failure, by its message. */
  vibrationError: string | null;
  permissionStatus: [string, boolean][];
  permissionAnswers: [string, string][];
  permissionRefusals: [string, number][];
  permissionsRefusedForGood: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pairs<V>(value: unknown, isValue: (item: unknown) => item is V): [string, V][] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is [string, V] =>
      Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && isValue(entry[1]),
  );
}

const isBoolean = (item: unknown): item is boolean => typeof item === 'boolean';
const isNumber = (item: unknown): item is number => typeof item === 'number' && Number.isFinite(item);
const isAnswer = (item: unknown): item is 'granted' | 'denied' | 'never_ask_again' =>
  item === 'granted' || item === 'denied' || item === 'never_ask_again';

type PlainField = (typeof PLAIN_FIELDS)[number];

/**
 * The plain fields of `fields` among `names`, each of the kind the phone's
 * own setting has; those the phone does not have yet (its later parts, see
 * `whenComplete`) are named in `absent`.
 */
function plainChanges(
  phone: SimulatedPhone,
  fields: Record<string, unknown>,
  names: readonly PlainField[],
): { changes: Record<string, unknown>; absent: PlainField[] } {
  const changes: Record<string, unknown> = {};
  const absent: PlainField[] = [];
  for (const field of names) {
    if (!(field in fields)) continue;
    const value = fields[field];
    const current: unknown = phone[field];
    if (current === undefined) {
      absent.push(field);
      continue;
    }
    const sameKind =
      current === null || value === null
        ? true
        : Array.isArray(current)
          ? Array.isArray(value)
          : typeof current === typeof value;
    if (sameKind) changes[field] = value;
  }
  return { changes, absent };
}

/**
 * Applies settings read earlier (from this tab or a scenario file). Unknown
 * members are ignored, and a member whose type differs from the phone's own
 * keeps the phone's value, so a damaged record cannot break the phone.
 * Gives the fields left for parts the phone does not have yet, for
 * `applyArrivedSettings` once they have come.
 */
export function applyPhoneSettings(phone: SimulatedPhone, settings: unknown): readonly PlainField[] {
  if (!isRecord(settings)) return [];
  const fields = isRecord(settings.fields) ? settings.fields : {};
  const { changes, absent } = plainChanges(phone, fields, PLAIN_FIELDS);
  const vibration = settings.vibrationError;
  changes.vibrationError = typeof vibration === 'string' ? new Error(vibration) : null;
  phone.restorePermissions({
    status: pairs(settings.permissionStatus, isBoolean),
    answers: pairs(settings.permissionAnswers, isAnswer),
    refusals: pairs(settings.permissionRefusals, isNumber),
    refusedForGood: Array.isArray(settings.permissionsRefusedForGood)
      ? settings.permissionsRefusedForGood.filter((name): name is string => typeof name === 'string')
      : [],
  });
  // Each value is of the kind the phone's own setting has (checked above).
  phone.configure(changes as SimulatedPhoneSettings);
  return absent;
}

/** Applies the fields `applyPhoneSettings` left, once the parts they belong to have come. */
export function applyArrivedSettings(
  phone: SimulatedPhone,
  settings: unknown,
  names: readonly PlainField[],
): void {
  if (!isRecord(settings) || names.length === 0) return;
  const fields = isRecord(settings.fields) ? settings.fields : {};
  // Each value is of the kind the phone's own setting has (checked in `plainChanges`).
  phone.configure(plainChanges(phone, fields, names).changes as SimulatedPhoneSettings);
}

export function loadStoredSettings(): unknown {
  try {
    const text = window.sessionStorage.getItem(STORAGE_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function forgetStoredSettings(): void {
  try {
    window.sessionStorage.removeItem(STORAGE_KEY);
  } catch {
    // Nothing stored.
  }
}

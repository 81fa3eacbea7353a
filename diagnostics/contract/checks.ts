/**
 * The checks that the app and the service both know, by check key: the group whose screen
 * reports each one, the name the service's catalogue gives it and its place in the catalogue of
 * the app's mock mode. The app's own facts about a
 * check (its screen or component, icon, permission, what a browser needs) are in the app's table
 * of checks, keyed by the same `CheckKey`.
 */

/** The groups of a catalogue that a screen of the app runs. */
export type CheckGroupId = 'PRODUCT_DIAGNOSIS' | 'FUNCTIONAL_CHECKS' | 'IMEI_VALIDATION';

export interface CheckContract {
  group: CheckGroupId;
  /** The check's description in the service's catalogues. */
  catalogueName: string;
  /**
   * Its sequence number in the catalogue that the app's mock mode answers with; a check without
   * one is not in that catalogue.
   */
  mockSequence?: number;
}

/** Every check key that the app knows (the physical condition questions aside), in catalogue order. */
export const CHECK_CONTRACT = {
  SCREEN_DISCOLORATION: {
    group: 'PRODUCT_DIAGNOSIS',
    catalogueName: 'Screen discoloration',
    mockSequence: 3,
  },
  TOUCH: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Touch', mockSequence: 5 },
  PROXIMITY_SENSOR: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Proximity', mockSequence: 4 },
  BATTERY_CHARGING: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Battery Charging', mockSequence: 2 },
  POWER_BUTTON: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Power Button', mockSequence: 1 },
  MICROPHONE: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Microphone', mockSequence: 0 },
  SPEAKER: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Speaker' },
  VIBRATION: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Vibration' },
  VOLUME_UP_BUTTON: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Volume Up Button' },
  VOLUME_DOWN_BUTTON: { group: 'PRODUCT_DIAGNOSIS', catalogueName: 'Volume Down Button' },
  WIFI: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Wi-Fi', mockSequence: 1 },
  BLUETOOTH: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Bluetooth', mockSequence: 2 },
  GPS: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'GPS', mockSequence: 3 },
  FLASH_LIGHT: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Flash Light' },
  BATTERY_HEALTH: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Battery Health', mockSequence: 6 },
  BIOMETRIC_CHECK: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Biometrics' },
  FRONT_CAMERA: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Front Camera', mockSequence: 4 },
  BACK_CAMERA: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Back Camera', mockSequence: 5 },
  FACE_ID: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Face ID' },
  FINGERPRINT_ANDROID: { group: 'FUNCTIONAL_CHECKS', catalogueName: 'Fingerprint' },
  IMEI: { group: 'IMEI_VALIDATION', catalogueName: 'IMEI' },
} as const satisfies Record<string, CheckContract>;

/** The upper-case identifier of one check: a catalogue's `attribute`, a test record's `key`. */
export type CheckKey = keyof typeof CHECK_CONTRACT;

/** Every check key, in catalogue order. */
export const CHECK_KEYS = Object.keys(CHECK_CONTRACT) as CheckKey[];

/** True for a key of the table (own members only, so "constructor" is none). */
export function isCheckKey(key: string): key is CheckKey {
  return Object.prototype.hasOwnProperty.call(CHECK_CONTRACT, key);
}

/** The keys of one group, in catalogue order. */
export function checkKeysOf(group: CheckGroupId): CheckKey[] {
  return CHECK_KEYS.filter(key => CHECK_CONTRACT[key].group === group);
}

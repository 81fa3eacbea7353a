/** What a guided test's Start button opens. */
export interface TestCard {
  route: string;
  params?: Record<string, string>;
}

const TEST_CARDS: Readonly<Record<string, TestCard>> = {
  POWER_BUTTON: { route: 'PowerButton' },
  BATTERY_CHARGING: { route: 'BatteryCharging' },
  MICROPHONE: { route: 'Microphone' },
  TOUCH: { route: 'ScreenTouch' },
  SCREEN_DISCOLORATION: { route: 'ScreenDiscoloration' },
  PROXIMITY_SENSOR: { route: 'ProximitySensor' },
  SPEAKER: { route: 'Speaker' },
  VOLUME_UP_BUTTON: { route: 'VolumeButton', params: { type: 'VOLUME_UP_BUTTON' } },
  VOLUME_DOWN_BUTTON: { route: 'VolumeButton', params: { type: 'VOLUME_DOWN_BUTTON' } },
  VIBRATION: { route: 'Vibration' },
};

/** The guided test screen of a check key; undefined for keys without one (they get no card). */
export function getTestCard(key: string): TestCard | undefined {
  return Object.prototype.hasOwnProperty.call(TEST_CARDS, key) ? TEST_CARDS[key] : undefined;
}

/** The checks that must have left NOT_STARTED before the group can move on. */
export const GUIDED_TEST_KEYS = [
  'MICROPHONE',
  'POWER_BUTTON',
  'BATTERY_CHARGING',
  'SCREEN_DISCOLORATION',
  'TOUCH',
  'SPEAKER',
  'VOLUME_UP_BUTTON',
  'VOLUME_DOWN_BUTTON',
  'PROXIMITY_SENSOR',
  'VIBRATION',
] as const;

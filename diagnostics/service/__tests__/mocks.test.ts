/*
 * Pins the built-in catalogue to a copy written out here, so that a change to the mock data fails
 * until both agree. It is compared first by structure and then as JSON text, which also depends on
 * the order of the members.
 */
import { DIAGNOSTIC_CHECKS_MOCK } from '../mocks';

/**
 * The order of these members counts: `JSON.stringify` writes them in insertion order, so swapping
 * two would pass the structural comparison and fail the text one.
 */
const check = (attribute: string, description: string, sequence_number: number) => ({
  attribute,
  description,
  value_type: 'CHECK',
  sequence_number,
});

test("mock mode's catalogue is the one it has always answered with, member order included", () => {
  // Numbering starts at 0 in the first group and at 1 in the second. The last group has no
  // `next_group_id` at all; even one set to undefined would fail `toStrictEqual`.
  const expected = {
    reference_id: 'abc-def-ghi',
    product_id: 'PRD1',
    diagnostic_groups: [
      {
        group_id: 'PRODUCT_DIAGNOSIS',
        group_name: 'Product Diagnosis',
        next_group_id: 'FUNCTIONAL_CHECKS',
        checks: [
          check('MICROPHONE', 'Microphone', 0),
          check('POWER_BUTTON', 'Power Button', 1),
          check('BATTERY_CHARGING', 'Battery Charging', 2),
          check('SCREEN_DISCOLORATION', 'Screen discoloration', 3),
          check('PROXIMITY_SENSOR', 'Proximity', 4),
          check('TOUCH', 'Touch', 5),
        ],
      },
      {
        group_id: 'FUNCTIONAL_CHECKS',
        group_name: 'Functional Checks',
        checks: [
          check('WIFI', 'Wi-Fi', 1),
          check('BLUETOOTH', 'Bluetooth', 2),
          check('GPS', 'GPS', 3),
          check('FRONT_CAMERA', 'Front Camera', 4),
          check('BACK_CAMERA', 'Back Camera', 5),
          check('BATTERY_HEALTH', 'Battery Health', 6),
        ],
      },
    ],
  };
  expect(DIAGNOSTIC_CHECKS_MOCK).toStrictEqual(expected);
  // The text the client copies and hands out, byte for byte.
  expect(JSON.stringify(DIAGNOSTIC_CHECKS_MOCK)).toBe(JSON.stringify(expected));
});

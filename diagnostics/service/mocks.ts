import { getBuildSettings } from '../settings';
import type { CatalogueCheck, CheckCatalogue, ValidateImeiResponse } from './wireTypes';

/** Built-in answers of mock mode (iPad). */

const check = (attribute: string, description: string, sequence_number: number): CatalogueCheck => ({
  attribute,
  description,
  value_type: 'CHECK',
  sequence_number,
});

export const DIAGNOSTIC_CHECKS_MOCK: CheckCatalogue = {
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

export const VALIDATE_IMEI_MOCK: ValidateImeiResponse = {
  valid: true,
  error_message: '',
};

/** Path on the image host of the picture of the candidate made up in mock mode. */
export const MOCK_PRODUCT_IMAGE_PATH =
  '/www/{@width}/{@height}/promos/27/08/2023/c4d7f565-eb18-4400-a702-a9313726872a.png?q={@quality}';

/** The mock candidate's `image_url`: the template above on the configured image host. */
export function getMockProductImageUrl(): string {
  return `${getBuildSettings().imageHost}${MOCK_PRODUCT_IMAGE_PATH}`;
}

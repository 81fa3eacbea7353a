import { getBuildSettings } from '../settings';
import type {
  CatalogueCheck,
  CheckCatalogue,
  ModelCandidate,
  ProductChoicesPage,
  ProductChoicesQuery,
  ValidateImeiResponse,
} from './wireTypes';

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

/** The products mock mode offers to choose from by hand: one tablet in two sizes, the mock product. */
export function mockProductChoices(): ModelCandidate[] {
  const image_url = getMockProductImageUrl();
  const variant = (storage: string): ModelCandidate => ({
    product_id: 'PRD1',
    title: `Apple iPad ${storage}`,
    image_url,
    brand: 'Apple',
    model_id: 'iPad',
    model_name: 'iPad',
    ram: '4 GB',
    internal_storage: storage,
  });
  return [variant('64 GB'), variant('256 GB')];
}

const folded = (text: string | undefined) => (text ?? '').trim().toLowerCase();

/** Mock mode's answer to a page of choices: the level the query asks for, searched, in one page. */
export function mockProductChoicesPage(query: ProductChoicesQuery): ProductChoicesPage {
  const search = folded(query.q);
  const holds = (name: string) => folded(name).includes(search);
  const products = mockProductChoices();
  if (query.brand === undefined) {
    const brands = [...new Set(products.map(p => p.brand))].filter(holds);
    return { level: 'brand', items: brands.map(brand => ({ brand })), next_cursor: null };
  }
  const ofBrand = products.filter(p => folded(p.brand) === folded(query.brand));
  if (query.model === undefined) {
    const models = new Map(ofBrand.map(p => [p.model_id, p]));
    const items = [...models.values()]
      .filter(p => holds(p.model_name))
      .map(({ brand, model_id, model_name }) => ({ brand, model_id, model_name }));
    return { level: 'model', items, next_cursor: null };
  }
  const items = ofBrand.filter(p => folded(p.model_id) === folded(query.model) && holds(p.title));
  return { level: 'storage', items, next_cursor: null };
}

import { CHECK_CONTRACT, checkKeysOf, type CheckContract, type CheckGroupId } from '../contract/checks';
import { getMockProductImageUrl, MOCK_PRODUCT_IMAGE_PATH } from './mockImage';
import type {
  CatalogueCheck,
  CheckCatalogue,
  ModelCandidate,
  ProductChoicesPage,
  ProductChoicesQuery,
  ValidateImeiResponse,
} from './wireTypes';

/** Built-in answers of mock mode (iPad). */

/**
 * The checks of one group in mock mode's catalogue: those the shared table gives a mock sequence
 * number, in its order, each with its catalogue name.
 */
function mockChecks(group: CheckGroupId): CatalogueCheck[] {
  return checkKeysOf(group)
    .flatMap(key => {
      const { catalogueName, mockSequence }: CheckContract = CHECK_CONTRACT[key];
      return mockSequence === undefined ? [] : [{ key, catalogueName, mockSequence }];
    })
    .sort((a, b) => a.mockSequence - b.mockSequence)
    .map(({ key, catalogueName, mockSequence }) => ({
      attribute: key,
      description: catalogueName,
      value_type: 'CHECK',
      sequence_number: mockSequence,
    }));
}

export const DIAGNOSTIC_CHECKS_MOCK: CheckCatalogue = {
  reference_id: 'abc-def-ghi',
  product_id: 'PRD1',
  diagnostic_groups: [
    {
      group_id: 'PRODUCT_DIAGNOSIS',
      group_name: 'Product Diagnosis',
      next_group_id: 'FUNCTIONAL_CHECKS',
      checks: mockChecks('PRODUCT_DIAGNOSIS'),
    },
    {
      group_id: 'FUNCTIONAL_CHECKS',
      group_name: 'Functional Checks',
      checks: mockChecks('FUNCTIONAL_CHECKS'),
    },
  ],
};

export const VALIDATE_IMEI_MOCK: ValidateImeiResponse = {
  valid: true,
  error_message: '',
};

export { MOCK_PRODUCT_IMAGE_PATH, getMockProductImageUrl };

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

import type { CheckCatalogue } from '../../../service/wireTypes';
import { catalogue, group } from '../../../testing/catalogues';
import { getTestGroupData } from '../../../state/helpers';
import type { TestRecord } from '../../../state/types';
import type { SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';

/** The guided group with every check these screens write. */
export const GUIDED_CATALOGUE = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [
    ['SCREEN_DISCOLORATION', 1],
    ['TOUCH', 2],
    ['PROXIMITY_SENSOR', 3],
    ['BATTERY_CHARGING', 4],
    ['POWER_BUTTON', 5],
    ['VOLUME_UP_BUTTON', 6],
    ['VOLUME_DOWN_BUTTON', 7],
  ]),
);

/** The guided group of the sound and vibration tests. */
export const SOUND_CATALOGUE = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [
    ['MICROPHONE', 1],
    ['SPEAKER', 2],
    ['VIBRATION', 3],
  ]),
);

/** The app on the product diagnosis list with one guided test open over it. */
export function openGuidedTest(
  name: string,
  options: { phone?: SimulatedPhone; params?: Record<string, unknown>; catalogue?: CheckCatalogue } = {},
): RenderedApp {
  return renderApp({
    phone: options.phone,
    stack: ['Home', 'ProductDiagnosis', { name, params: options.params }],
    catalogue: options.catalogue ?? GUIDED_CATALOGUE,
  });
}

/** The check as the state holds it now. */
export function checkOf(app: RenderedApp, key: string): TestRecord | undefined {
  return getTestGroupData(app.state().checksState, 'PRODUCT_DIAGNOSIS')?.tests.find(test => test.key === key);
}

/** Every check of the group, for "nothing was written" comparisons. */
export function guidedStatuses(app: RenderedApp): Record<string, [string, string | undefined]> {
  const tests = getTestGroupData(app.state().checksState, 'PRODUCT_DIAGNOSIS')?.tests ?? [];
  return Object.fromEntries(tests.map(test => [test.key, [test.status, test.failure_reason]]));
}

export function toastMessages(phone: SimulatedPhone): string[] {
  return phone.toasts.map(toast => toast.message);
}

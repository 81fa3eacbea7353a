import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SCREEN_REGISTRY } from '../registry';
import { renderApp, type RouteEntry } from '../../testing/renderApp';
import { attributes, catalogue, group, GUIDED_TEST_KEYS } from '../../testing/catalogues';

/*
 * Every screen of the registry, drawn on the simulated phone with a full
 * catalogue: each thing a person can press must tell a screen reader what it
 * is (a role) and what it is called (a label, or text of its own).
 */

const RUN = catalogue(
  group(
    'PRODUCT_DIAGNOSIS',
    'Product Diagnosis',
    GUIDED_TEST_KEYS.map((key, index): [string, number] => [key, index + 1]),
    'FUNCTIONAL_CHECKS',
  ),
  group(
    'FUNCTIONAL_CHECKS',
    'Functional Checks',
    [
      ['WIFI', 1],
      ['FRONT_CAMERA', 2],
      ['FINGERPRINT_ANDROID', 3],
    ],
    'IMEI_VALIDATION',
  ),
  group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [
    ['LED', 1],
    ['SPEED', 2],
  ]),
);

/** Route parameters the screens read; the others take none. */
const PARAMS: Record<string, Record<string, unknown>> = {
  VolumeButton: { type: 'VOLUME_UP_BUTTON' },
  Camera: { type: 'FRONT_CAMERA' },
};

/*
 * The toast library's own container is left out: the app raises no toast of
 * its kind (every notice goes through the platform), so it is never shown.
 */
const inToastHost = (node: ReactTestInstance | null): boolean =>
  node !== null && (String(node.props.testID ?? '').startsWith('toast') || inToastHost(node.parent));

const isPressable = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  ['onClick', 'onPress', 'onResponderRelease'].some(handler => typeof node.props[handler] === 'function') &&
  !inToastHost(node);

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function accessibleName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return String(label ?? textOf(node)).trim();
}

/** A readable trace of where an unnamed pressable sits. */
function describePressable(node: ReactTestInstance): string {
  const testID = node.props.testID ? ` testID=${node.props.testID}` : '';
  return `${node.type}${testID} role=${node.props.accessibilityRole ?? node.props.role} name="${accessibleName(node)}"`;
}

describe('every screen of the registry', () => {
  test.each(SCREEN_REGISTRY.map(entry => entry.name))(
    '%s: every pressable has a role and a name',
    async name => {
      const route: RouteEntry = { name, params: PARAMS[name] };
      renderApp({
        stack: name === 'Home' ? ['Home'] : ['Home', route],
        catalogue: RUN,
        seed: state => state.setDeviceAttributes(attributes),
      });
      // Lazily loaded screens and first effects settle.
      await act(async () => {
        await new Promise(resolve => setTimeout(resolve, 0));
      });
      const pressables = screen.UNSAFE_root.findAll(isPressable, { deep: true });
      const lacking = pressables
        .filter(node => !(node.props.accessibilityRole ?? node.props.role) || accessibleName(node) === '')
        .map(describePressable);
      expect(lacking).toEqual([]);
      // The walk reaches what is drawn: a screen with a header has at least its back button.
      if (SCREEN_REGISTRY.find(entry => entry.name === name)?.headerShown) {
        expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
        expect(pressables.length).toBeGreaterThan(0);
      }
    },
  );
});

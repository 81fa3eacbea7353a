import { act, screen, userEvent } from '@testing-library/react-native';
import { renderApp } from '../testing/renderApp';
import { catalogue, group } from '../testing/catalogues';
import { showToastOn } from '../platform/toast';
import { SimulatedPhone } from '../platform/simulated/SimulatedPhone';

/*
 * What a screen reader meets on its way through a run: where its focus goes
 * when screens and overlays open and close, what the browser page is called,
 * and what it is told aloud.
 */

const LIST = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [
    ['SCREEN_DISCOLORATION', 1],
    ['SPEAKER', 2],
  ]),
);

type Node = { props: { accessibilityLabel?: string; 'aria-label'?: string; children?: unknown } };

/** The text a view holds: its children, strings or elements, all the way down. */
const textOf = (children: unknown): string => {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return textOf((children as Node).props.children);
  }
  return '';
};

/** What the screen reader's focus was last moved to: the view's label, or its text. */
function lastFocus(phone: SimulatedPhone): string {
  const target = phone.accessibilityFocusTargets[phone.accessibilityFocusTargets.length - 1] as Node | null;
  if (!target) return String(target);
  return target.props.accessibilityLabel ?? target.props['aria-label'] ?? textOf(target.props.children);
}

describe('the screen reader follows the run', () => {
  test('each screen shown takes the focus at its title and names the page, also when shown again', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: LIST });
    await act(async () => {});
    expect(app.phone.screenTitle).toBe('Product Diagnosis');
    expect(lastFocus(app.phone)).toBe('Product Diagnosis');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Start the speaker test' }));
    expect(app.phone.screenTitle).toBe('Speaker');
    expect(lastFocus(app.phone)).toBe('Speaker');

    await act(async () => app.navigation.goBack());
    expect(app.phone.screenTitle).toBe('Product Diagnosis');
    expect(lastFocus(app.phone)).toBe('Product Diagnosis');
  });

  test('a screen without a header takes the focus itself, named after the screen', async () => {
    const app = renderApp({ stack: ['Home'] });
    await act(async () => {});
    expect(app.phone.screenTitle).toBe('Home');
    expect(lastFocus(app.phone)).toBe('Home');
  });

  test('the colour overlay takes the focus and gives it back to the band that opened it', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis', 'ScreenDiscoloration'], catalogue: LIST });
    await act(async () => {});
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Click 2' }));
    expect(lastFocus(app.phone)).toBe('Close full-screen colour');
    // Behind the overlay the bands are out of the screen reader's reach.
    expect(screen.queryByRole('button', { name: 'Click 1' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Close full-screen colour' }));
    expect(lastFocus(app.phone)).toBe('Click 2');
    expect(screen.getByRole('button', { name: 'Click 1' })).toBeOnTheScreen();
  });
});

describe('what a toast confirms is heard', () => {
  test.each([
    ['ios', [], ['Test Passed']],
    // Android's own screen reader reads the toast: no second announcement.
    ['android', ['Test Passed'], []],
  ] as const)('on %s', (os, toasts, announcements) => {
    const phone = new SimulatedPhone({ os });
    showToastOn(phone, 'Test Passed');
    expect(phone.toasts.map(toast => toast.message)).toEqual(toasts);
    expect(phone.announcements).toEqual(announcements);
  });
});

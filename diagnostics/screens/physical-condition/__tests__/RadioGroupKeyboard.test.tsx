/*
 * Draws a radio group by itself and follows four things through each key press: the reported
 * changes, the checked radios, the tab indexes and the focus moves recorded by a simulated phone.
 * `draw` returns the phone and the change spy, and `pressKey` returns the preventDefault spy,
 * which tells whether the group took the key or left it. The web version of radioTabStop stands in
 * for the phone's; Jest lifts that mock above the imports, so the buttons pick it up when they
 * load.
 */
import React from 'react';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PlatformProvider } from '../../../platform/PlatformContext';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { AnswerOption } from '../RADIO_QUESTIONNAIRE_DATA';
import { RadioGroup, type RadioGroupProps } from '../RadioGroup';

/*
 * A radio group from the keyboard, as the browser build draws it: one Tab stop
 * per group, the arrow keys moving through the answers (round the ends) and
 * selecting, nothing else taken from the browser. The key events are the ones
 * react-native-web hands a focused view.
 */
jest.mock('../radioTabStop', () => jest.requireActual('../radioTabStop.web'));

/**
 * Three answers are needed to tell the directions apart: with two, next and previous land on the
 * same button.
 */
const THREE: AnswerOption[] = [
  { description: 'Alpha', value: 'a', annotation: 'POSITIVE' },
  { description: 'Beta', value: 'b', annotation: 'NEGATIVE' },
  { description: 'Gamma', value: 'c', annotation: 'NEGATIVE' },
];
/**
 * Same order as THREE, so a label's position also gives its option and its place in the tab index
 * list.
 */
const LABELS = THREE.map(option => option.description);

/**
 * Props are spread after the defaults, so a test can replace the answers as well as add settings.
 * Each call creates a new phone, which keeps one test's focus history out of another's.
 */
function draw(props: Partial<RadioGroupProps> = {}) {
  const phone: SimulatedPhone = createSimulatedPhone();
  const onChange = jest.fn();
  render(
    <PlatformProvider platform={phone}>
      <RadioGroup accessibilityLabel="Which one?" answers={THREE} onChange={onChange} {...props} />
    </PlatformProvider>,
  );
  return { phone, onChange };
}

const radio = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Returns a list, so that no checked radio, or two at once, would show up in the comparison.
 */
const checkedLabels = () =>
  screen
    .getAllByRole('radio')
    .filter(element => element.props.accessibilityState?.checked)
    .map(element => element.props.accessibilityLabel);
/**
 * In display order: 0 is reached by Tab, -1 can be focused by code but is skipped by Tab, and
 * undefined means no index was set.
 */
const tabIndexes = () => screen.getAllByRole('radio').map(element => element.props.tabIndex);
/** The label of the view the focus was last moved to. */
const lastFocus = (phone: SimulatedPhone) =>
  (phone.accessibilityFocusTargets.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
    .accessibilityLabel;

type Modifiers = { altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
/**
 * Modifiers go next to the key inside nativeEvent, which is where the button reads them.
 */
function pressKey(target: ReactTestInstance, key: string, modifiers: Modifiers = {}) {
  const preventDefault = jest.fn();
  fireEvent(target, 'keyDown', { nativeEvent: { key, ...modifiers }, preventDefault });
  return preventDefault;
}

describe('a radio group from the keyboard', () => {
  test('is one Tab stop: its first answer while none is chosen, then the chosen one', async () => {
    const { onChange } = draw();
    expect(tabIndexes()).toEqual([0, -1, -1]);
    await userEvent.setup().press(radio('Gamma'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(tabIndexes()).toEqual([-1, -1, 0]);
  });

  test('starting with a chosen answer makes that one the Tab stop', () => {
    // The starting selection is given by value ("b"), not by label.
    draw({ selectedAnswer: 'b' });
    expect(tabIndexes()).toEqual([-1, 0, -1]);
    expect(checkedLabels()).toEqual(['Beta']);
  });

  // The rows include both wraps. Down from Gamma is (2 + 1 + 3) % 3 = 0, Alpha; Up from Alpha is
  // (0 - 1 + 3) % 3 = 2, Gamma. Adding the count keeps the left side from going negative.
  test.each([
    ['Alpha', 'ArrowDown', 'Beta'],
    ['Alpha', 'ArrowRight', 'Beta'],
    ['Beta', 'ArrowDown', 'Gamma'],
    ['Gamma', 'ArrowDown', 'Alpha'],
    ['Gamma', 'ArrowRight', 'Alpha'],
    ['Gamma', 'ArrowUp', 'Beta'],
    ['Beta', 'ArrowLeft', 'Alpha'],
    ['Alpha', 'ArrowUp', 'Gamma'],
    ['Alpha', 'ArrowLeft', 'Gamma'],
  ])('on %s, %s selects %s and moves the focus there', (from, key, to) => {
    const start = THREE[LABELS.indexOf(from)];
    const { phone, onChange } = draw({ selectedAnswer: start.value });
    const preventDefault = pressKey(radio(from), key);
    // The full call list is compared, so a second report of the same change would fail.
    expect(onChange.mock.calls).toEqual([[THREE[LABELS.indexOf(to)]]]);
    expect(checkedLabels()).toEqual([to]);
    expect(lastFocus(phone)).toBe(to);
    expect(tabIndexes()[LABELS.indexOf(to)]).toBe(0);
    // The page around the group does not scroll as well.
    expect(preventDefault).toHaveBeenCalled();
  });

  test('with nothing chosen the first arrow selects the next answer from the focused one', () => {
    const { onChange } = draw();
    // The step is counted from the button that received the key, not from the selection, so it
    // works with nothing checked: (0 + 1 + 3) % 3 = 1.
    pressKey(radio('Alpha'), 'ArrowDown');
    expect(onChange.mock.calls).toEqual([[THREE[1]]]);
    expect(checkedLabels()).toEqual(['Beta']);
  });

  test('arrow after arrow reports every change, each once, and round the end again', () => {
    const { phone, onChange } = draw();
    // Each key goes to the button the previous arrow moved to. Gamma is reported twice because a
    // choice is compared with the current selection alone, not with earlier ones.
    pressKey(radio('Alpha'), 'ArrowUp');
    pressKey(radio('Gamma'), 'ArrowUp');
    pressKey(radio('Beta'), 'ArrowDown');
    pressKey(radio('Gamma'), 'ArrowDown');
    expect(onChange.mock.calls.map(([option]) => (option as AnswerOption).value)).toEqual([
      'c',
      'b',
      'c',
      'a',
    ]);
    expect(checkedLabels()).toEqual(['Alpha']);
    expect(lastFocus(phone)).toBe('Alpha');
  });

  // The first four keys give no step. The rest are arrows that would move, but a held modifier
  // makes the handler return before it prevents the default or selects.
  test.each([
    ['Tab', {}],
    ['Home', {}],
    ['a', {}],
    [' ', {}],
    ['ArrowDown', { altKey: true }],
    ['ArrowLeft', { altKey: true }],
    ['ArrowDown', { ctrlKey: true }],
    ['ArrowUp', { metaKey: true }],
  ])('"%s" %o is left to the browser: nothing selected, nothing moved', (key, modifiers) => {
    const { phone, onChange } = draw({ selectedAnswer: 'b' });
    // Counted after drawing, so focus moves made while rendering would not be mistaken for the
    // key's effect.
    const before = phone.accessibilityFocusTargets.length;
    const preventDefault = pressKey(radio('Beta'), key, modifiers);
    expect(onChange).not.toHaveBeenCalled();
    expect(checkedLabels()).toEqual(['Beta']);
    expect(phone.accessibilityFocusTargets).toHaveLength(before);
    expect(preventDefault).not.toHaveBeenCalled();
  });

  test('a group of one answer: the arrow selects it once, then has nothing to change', () => {
    const { phone, onChange } = draw({ answers: [THREE[0]] });
    // With one answer each step leads back to it: (0 + 1 + 1) % 1 = 0. The first arrow selects it;
    // the second finds it already selected and reports nothing, though the focus is still sent
    // there.
    pressKey(radio('Alpha'), 'ArrowDown');
    pressKey(radio('Alpha'), 'ArrowUp');
    expect(onChange.mock.calls).toEqual([[THREE[0]]]);
    expect(checkedLabels()).toEqual(['Alpha']);
    expect(lastFocus(phone)).toBe('Alpha');
  });

  test('a disabled group is out of the keyboard’s reach and ignores the arrows', () => {
    // `disabled` is not used by the group itself; it travels with the other settings to each
    // button, whose key handler then returns early.
    const { phone, onChange } = draw({ disabled: true, selectedAnswer: 'a' });
    // No Tab stop of the group's own: the disabled buttons leave the tab order.
    expect(tabIndexes()).toEqual([undefined, undefined, undefined]);
    const before = phone.accessibilityFocusTargets.length;
    pressKey(radio('Alpha'), 'ArrowDown');
    expect(onChange).not.toHaveBeenCalled();
    expect(checkedLabels()).toEqual(['Alpha']);
    expect(phone.accessibilityFocusTargets).toHaveLength(before);
  });

  test('outside an app (no platform) the arrow still selects and moves the keyboard focus', () => {
    const onChange = jest.fn();
    // No provider surrounds the group, so it finds no platform and calls focus on the target
    // button directly.
    render(<RadioGroup accessibilityLabel="Which one?" answers={THREE} onChange={onChange} />);
    pressKey(radio('Alpha'), 'ArrowDown');
    expect(onChange.mock.calls).toEqual([[THREE[1]]]);
    expect(checkedLabels()).toEqual(['Beta']);
  });
});

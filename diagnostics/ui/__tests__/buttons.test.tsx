/*
 * Tests the button family from the inside out: the basic button, the button that opens the device
 * settings, and the footer bar that holds one or both. Presses go through the accessible button,
 * while colours and sizes are read from the host view around it. The settings and footer tests run
 * on a simulated phone, whose record of settings requests shows whether a press got through. Much
 * of the checking concerns which setting wins when disabled, loading and caller styles meet.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { BaseButton } from '../BaseButton';
import { Colors } from '../Colors';
import { FormatButton } from '../FormatButton';
import { ScreenFooter } from '../ScreenFooter';
import { hostParent } from '../testing/hostParent';

/** A button's body: the host view around its pressable surface. */
const bodyOf = hostParent;

/**
 * Text queries trim and collapse whitespace by default, which would hide the space that the button
 * adds after its label. This option compares the text as it is, so 'Start ' and 'Start' stay
 * different.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function renderOn(phone: SimulatedPhone, element: React.ReactElement) {
  return render(<PlatformProvider platform={phone}>{element}</PlatformProvider>);
}

describe('BaseButton', () => {
  test.each([
    ['Start', false, 'Start '],
    ['Start', true, 'Start'],
    ['\n', false, '\n'],
  ])('text %j with noSpaceAppend %s shows %j', (text, noSpaceAppend, shown) => {
    // A label gets one trailing space unless noSpaceAppend is set. The lone line break is the
    // exception: it stays '\n' even with noSpaceAppend false.
    render(<BaseButton text={text} noSpaceAppend={noSpaceAppend} onPress={() => undefined} />);
    expect(screen.getByText(shown, exactly)).toHaveStyle({
      fontSize: 14,
      fontWeight: 'bold',
      letterSpacing: 0.25,
      color: Colors.white,
      textAlign: 'center',
    });
    expect(screen.getByText(shown, exactly).props.numberOfLines).toBe(1);
  });

  test('enabled it is blue and takes presses; disabled it is grey and takes none', () => {
    const onPress = jest.fn();
    const view = render(<BaseButton text="Next" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(bodyOf(button)).toHaveStyle({ backgroundColor: Colors.blue, height: 40, borderRadius: 4 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mounted button is updated here, so the change to grey comes from the disabled prop
    // alone.
    view.rerender(<BaseButton text="Next" onPress={onPress} disabled />);
    const disabled = screen.getByRole('button', { name: 'Next' });
    expect(disabled).toBeDisabled();
    expect(bodyOf(disabled)).toHaveStyle({ backgroundColor: Colors.grey, borderColor: Colors.grey });
    fireEvent.press(disabled);
    // The count is still 1 from the press made while enabled; the second press added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the caller's view style wins over the disabled look, the label style over the default", () => {
    render(
      <BaseButton
        text="Pass"
        disabled
        buttonViewStyles={[{ backgroundColor: Colors.success }, { height: 36 }]}
        buttonTextStyles={{ color: Colors.black }}
      />,
    );
    // Both entries of the style array count: the first replaces the disabled grey, the second
    // replaces the default height of 40 with 36.
    expect(bodyOf(screen.getByRole('button', { name: 'Pass' }))).toHaveStyle({
      backgroundColor: Colors.success,
      height: 36,
    });
    expect(screen.getByText('Pass')).toHaveStyle({ color: Colors.black });
  });

  test('loading shows a white spinner in place of the label and still takes presses', () => {
    const onPress = jest.fn();
    render(<BaseButton text="Next" onPress={onPress} loading />);
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(Colors.white);
    // The visible label is gone while loading, yet the button must still be found by its name, so
    // the name cannot depend on the drawn text.
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    // Loading alone does not block presses in the basic button. A caller that wants them blocked
    // has to disable it as well, as the format button and the footer do.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an icon address draws a 12 by 12 image left of the label', () => {
    const view = render(<BaseButton text="Go" iconUri="https://img.example/icon.png" />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://img.example/icon.png' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 12, height: 12, marginRight: 16 });
    expect(screen.getByText('Go')).toBeOnTheScreen();
  });
});

describe('FormatButton', () => {
  test.each([
    ['ios', { kind: 'appSettings' }],
    ['android', { kind: 'intent', action: 'android.settings.SETTINGS' }],
  ] as const)('on %s a press opens %j', (os, request) => {
    // The system decides the request: iOS gets the app's own settings page, Android an intent for
    // the general settings screen.
    const phone = createSimulatedPhone({ os });
    renderOn(phone, <FormatButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Format Device' }));
    expect(phone.settingsRequests).toEqual([request]);
  });

  test('a failure to open the settings is swallowed without a message', async () => {
    const phone = createSimulatedPhone({ os: 'ios' });
    // The simulated call is replaced by one that rejects, so that the button has a failure to
    // handle.
    phone.settings.openAppSettings = () => Promise.reject(new Error('no settings app'));
    const unhandled = jest.fn();
    // Node reports a rejected promise that nobody handled through this process event, so the
    // listener notices a missing catch in the button.
    process.on('unhandledRejection', unhandled);
    try {
      renderOn(phone, <FormatButton />);
      fireEvent.press(screen.getByRole('button', { name: 'Format Device' }));
      // Waiting for setImmediate lets the pending promise callbacks finish, and Node report an
      // unhandled rejection, before the expectations run. It needs real timers.
      await new Promise(resolve => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(phone.toasts).toEqual([]);
      expect(phone.openAlerts).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation throws;
      // otherwise it would stay for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  test('disabled by disableButton or loading; loading shows the spinner', () => {
    const phone = createSimulatedPhone({ os: 'android' });
    const view = renderOn(phone, <FormatButton disableButton />);
    // The result of this press is checked by the last expectation, which covers both ways of
    // disabling at once.
    fireEvent.press(screen.getByRole('button', { name: 'Format Device' }));
    // The provider is repeated because rerender replaces the whole root element, not just the
    // button inside it.
    view.rerender(
      <PlatformProvider platform={phone}>
        <FormatButton loading />
      </PlatformProvider>,
    );
    const button = screen.getByRole('button', { name: 'Format Device' });
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(button);
    expect(phone.settingsRequests).toEqual([]);
  });
});

describe('ScreenFooter', () => {
  test('a bar fixed to the bottom holding the main button alone, captioned "Continue" by default', () => {
    const onPress = jest.fn();
    renderOn(createSimulatedPhone(), <ScreenFooter buttonOnPressHandler={onPress} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(screen.getByText('Continue ', exactly)).toHaveStyle({ fontWeight: '500', lineHeight: 16 });
    const body = bodyOf(buttons[0]);
    expect(body).toHaveStyle({ height: 36, flex: 1 });
    // The bar is the next host view above the button's body. It is pinned to three sides and is 50
    // high; a padding of 8 above and below leaves 34 for content, while the button keeps its own
    // 36.
    expect(hostParent(body)).toHaveStyle({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: 50,
      padding: 8,
      backgroundColor: Colors.white,
    });
    fireEvent.press(buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('with the format button: yellow with a black caption, and still yellow when disabled', () => {
    const phone = createSimulatedPhone({ os: 'android' });
    renderOn(phone, <ScreenFooter buttonText="Home" hasFormatButton disableFormatButton />);
    expect(screen.getByText('Home ', exactly)).toBeOnTheScreen();
    const format = screen.getByRole('button', { name: 'Format Device' });
    expect(format).toBeDisabled();
    // Yellow comes in as a caller style, which beats the disabled grey of the basic button. The
    // disabled state therefore shows in behaviour and accessibility, not in the colour.
    expect(bodyOf(format)).toHaveStyle({ backgroundColor: Colors.yellow, height: 36 });
    expect(hostParent(bodyOf(format))).toHaveStyle({ flex: 1, marginLeft: 8 });
    expect(screen.getByText('Format Device ', exactly)).toHaveStyle({
      color: Colors.black,
      fontWeight: '500',
    });
    fireEvent.press(format);
    expect(phone.settingsRequests).toEqual([]);
  });

  test('loading: a spinner on the main button, no presses on either, the format caption stays', () => {
    const phone = createSimulatedPhone({ os: 'android' });
    const onPress = jest.fn();
    renderOn(
      phone,
      <ScreenFooter buttonText="Home" buttonOnPressHandler={onPress} loading hasFormatButton />,
    );
    expect(screen.queryByText('Home')).toBeNull();
    // Exactly one spinner shows that loading reaches the main button as a spinner but the format
    // button only as a disabled state.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByText('Format Device')).toBeOnTheScreen();
    // Both buttons are pressed, and the two records below show that neither the handler nor the
    // settings were reached.
    screen.getAllByRole('button').forEach(button => {
      expect(button).toBeDisabled();
      fireEvent.press(button);
    });
    expect(onPress).not.toHaveBeenCalled();
    expect(phone.settingsRequests).toEqual([]);
  });

  test('disableButton turns the main button grey and leaves the format button usable', () => {
    const phone = createSimulatedPhone({ os: 'ios' });
    const onPress = jest.fn();
    renderOn(phone, <ScreenFooter buttonOnPressHandler={onPress} disableButton hasFormatButton />);
    const main = screen.getByRole('button', { name: 'Continue' });
    expect(bodyOf(main)).toHaveStyle({ backgroundColor: Colors.grey });
    fireEvent.press(main);
    fireEvent.press(screen.getByRole('button', { name: 'Format Device' }));
    // Both presses are judged together: the first left no call, the second left one iOS settings
    // request.
    expect(onPress).not.toHaveBeenCalled();
    expect(phone.settingsRequests).toEqual([{ kind: 'appSettings' }]);
  });
});

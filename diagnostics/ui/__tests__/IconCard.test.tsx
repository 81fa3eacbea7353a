/*
 * Renders a check's card and examines what reaches the host views: the caption made from the
 * description, the icon on its badge and the box around both. The caption rule is tried first as a
 * plain function, then through whole cards with and without an icon. Views that have neither text
 * nor role are reached by climbing from a known child with hostParent.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import { Colors } from '../Colors';
import { IconCard, cardCaption } from '../IconCard';
import { QuestionHeader } from '../QuestionHeader';
import { Wifi } from '../icons/Wifi';
import { hostParent } from '../testing/hostParent';

describe('IconCard', () => {
  test.each([
    ['battery_health_check', 'Battery Health_check'],
    ['wifi', 'Wifi'],
    ['front camera', 'Front Camera'],
    ['sCREEN_touch', 'SCREEN Touch'],
    ['', ''],
  ])('%j is shown as %j', (description, shown) => {
    // Just the first underscore becomes a space, and then each word after a space gets a capital:
    // 'battery_health_check' gives 'battery health_check' and then 'Battery Health_check'. Other
    // letters keep their case, so 'sCREEN_touch' ends as 'SCREEN Touch'.
    expect(cardCaption(description)).toBe(shown);
  });

  test('a check with an icon: the icon in white on a round badge of the given colour, the caption under it', () => {
    render(
      <IconCard
        test={{ key: 'WIFI', description: 'wifi_check' }}
        iconBackgroundColor={Colors.success}
        style={{ margin: 0 }}
      />,
    );
    const wifi = screen.UNSAFE_getByType(Wifi);
    expect(wifi.props.fill).toBe(Colors.white);
    const badge = hostParent(wifi.findByType(Svg));
    expect(badge).toHaveStyle({ backgroundColor: Colors.success, padding: 8 });
    const caption = screen.getByText('Wifi Check');
    expect(caption).toHaveStyle({ fontSize: 12, textAlign: 'center', color: Colors.black, marginTop: 4 });
    expect(hostParent(caption)).toHaveStyle({
      backgroundColor: Colors.white,
      borderRadius: 4,
      elevation: 3,
      padding: 8,
      alignItems: 'center',
      margin: 0,
    });
  });

  test.each(['IMEI', 'NOT_A_CHECK'])('a %s card has the description alone', key => {
    const view = render(
      <IconCard test={{ key, description: 'imei_number' }} iconBackgroundColor={Colors.success} />,
    );
    expect(screen.getByText('Imei Number')).toBeOnTheScreen();
    expect(view.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    // A single child means that no empty badge is left above the caption when the key has no icon.
    expect(hostParent(screen.getByText('Imei Number')).children).toHaveLength(1);
  });
});

test('QuestionHeader shows its description as a heading', () => {
  render(<QuestionHeader description="Is the screen cracked?" />);
  expect(screen.getByRole('header', { name: 'Is the screen cracked?' })).toHaveStyle({
    fontWeight: '600',
    fontSize: 14,
    color: Colors.dimBlack,
  });
});

import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TestStatus, type TestRecord } from '../state/types';
import { checkWithStatus } from './accessibility';
import { Colors } from './Colors';
import Svg, { Path } from 'react-native-svg';
import { testIconMapper } from './icons/testIconMapper';

export interface IconCardProps {
  test: Pick<TestRecord, 'key' | 'description'>;
  iconBackgroundColor: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The check's result, where the badge's colour tells it: then the card
   * also shows it as a symbol and says it in words, so no one needs to tell
   * the colours apart.
   */
  status?: TestStatus | string;
}

/** Strokes of the symbol beside a status colour: a tick, a cross, or an exclamation mark for anything not judged. */
const STATUS_MARKS: Record<string, string> = {
  [TestStatus.PASSED]: 'M4 8.5L7 11.5L12.5 5',
  [TestStatus.FAILED]: 'M4.5 4.5L11.5 11.5M11.5 4.5L4.5 11.5',
};
const NOT_JUDGED_MARK = 'M8 3.5V9M8 12V12.5';

/**
 * The symbol beside a status colour, drawn in near-black on a white disc so
 * that its shape reads whatever the colour and to anyone who cannot tell
 * the colours apart.
 */
function StatusSymbol({
  status,
  inline = false,
}: {
  status: TestStatus | string | undefined;
  inline?: boolean;
}) {
  const mark = (status !== undefined && STATUS_MARKS[status]) || NOT_JUDGED_MARK;
  return (
    <View style={[styles.symbol, inline && styles.symbolInline]}>
      <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
        <Path
          d={mark}
          stroke={Colors.dimBlack}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * A check's description as the card shows it: the first underscore (only
 * that one) becomes a blank, and every word starts with a capital.
 */
export function cardCaption(description: string): string {
  return description
    .replace('_', ' ')
    .split(' ')
    .map(word => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** One check: its icon in white on a round badge, its description under it. */
function IconCardView({ test, iconBackgroundColor, style, status }: IconCardProps) {
  const icon = testIconMapper(test.key, Colors.white);
  const caption = cardCaption(test.description);
  const withStatus = status !== undefined;
  return (
    <View
      style={[styles.card, style]}
      // With a result the card is read as one image, "Touch: failed"; without, its caption reads itself.
      accessible={withStatus}
      accessibilityRole={withStatus ? 'image' : undefined}
      accessibilityLabel={withStatus ? checkWithStatus(caption, status) : undefined}
    >
      {icon ? (
        <View style={[styles.badge, { backgroundColor: iconBackgroundColor }]}>
          {icon}
          {withStatus ? <StatusSymbol status={status} /> : null}
        </View>
      ) : withStatus ? (
        // No icon of its own (the questionnaire, an unknown key): the badge holds the symbol alone.
        <View style={[styles.badge, styles.symbolBadge, { borderColor: iconBackgroundColor }]}>
          <StatusSymbol status={status} inline />
        </View>
      ) : null}
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** Memoised: a list of cards redraws only the card whose check changed. */
export const IconCard = memo(IconCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 4,
    elevation: 3,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    margin: 8,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { padding: 8, borderRadius: 999 },
  // A white disc at the badge's lower right, so the symbol reads on any badge colour.
  symbol: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbolInline: { position: 'relative', right: 0, bottom: 0 },
  symbolBadge: { padding: 6, borderWidth: 3, backgroundColor: Colors.white },
  caption: { marginTop: 4, fontSize: 12, textAlign: 'center', color: Colors.black },
});

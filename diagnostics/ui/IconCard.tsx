import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TestStatus, type TestRecord } from '../state/types';
import { checkWithStatus } from './accessibility';
import { Colors } from './Colors';
import { Check } from './icons/Check';
import { Cross } from './icons/Cross';
import { testIconMapper } from './icons/testIconMapper';
import { Warning } from './icons/Warning';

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

/** The symbol beside a status colour: a tick, a cross, or a warning for anything not judged. */
function StatusSymbol({
  status,
  inline = false,
}: {
  status: TestStatus | string | undefined;
  inline?: boolean;
}) {
  const symbol =
    status === TestStatus.PASSED ? (
      <Check />
    ) : status === TestStatus.FAILED ? (
      <Cross />
    ) : (
      <Warning size={14} />
    );
  return <View style={[styles.symbol, inline && styles.symbolInline]}>{symbol}</View>;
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

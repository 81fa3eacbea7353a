import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TestRecord } from '../state/types';
import { Colors } from './Colors';
import { testIconMapper } from './icons/testIconMapper';

export interface IconCardProps {
  test: Pick<TestRecord, 'key' | 'description'>;
  iconBackgroundColor: string;
  style?: StyleProp<ViewStyle>;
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
function IconCardView({ test, iconBackgroundColor, style }: IconCardProps) {
  const icon = testIconMapper(test.key, Colors.white);
  return (
    <View style={[styles.card, style]}>
      {icon ? <View style={[styles.badge, { backgroundColor: iconBackgroundColor }]}>{icon}</View> : null}
      <Text style={styles.caption}>{cardCaption(test.description)}</Text>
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
  caption: { marginTop: 4, fontSize: 12, textAlign: 'center', color: Colors.black },
});

import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '../ui/Colors';
import { BackIcon } from '../ui/icons/BackIcon';
import { VERSION } from './version';

export function HeaderBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={12}
      onPress={onPress}
      style={styles.back}
    >
      <BackIcon />
    </Pressable>
  );
}

export function HeaderTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
      {title}
    </Text>
  );
}

export function HeaderVersion() {
  return <Text style={styles.version}>{VERSION}</Text>;
}

const styles = StyleSheet.create({
  back: { paddingVertical: 4 },
  title: { color: Colors.dimBlack, fontSize: 18, marginHorizontal: 16 },
  version: { color: Colors.sonicSilver, marginRight: 16 },
});

import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors } from './Colors';

/** The heading above a question or a group of them. */
export function QuestionHeader({ description }: { description: string }) {
  return (
    <Text accessibilityRole="header" style={styles.header}>
      {description}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { fontWeight: '600', fontSize: 14, color: Colors.dimBlack },
});

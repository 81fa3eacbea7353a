import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function FunctionalChecks() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FunctionalChecks</Text>
    </View>
  );
}

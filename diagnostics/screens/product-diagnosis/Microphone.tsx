import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function Microphone() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Microphone</Text>
    </View>
  );
}

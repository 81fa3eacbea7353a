import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function ImeiValidation() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ImeiValidation</Text>
    </View>
  );
}

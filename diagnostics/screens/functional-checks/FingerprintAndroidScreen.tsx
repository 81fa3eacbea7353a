import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function FingerprintAndroidScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FingerprintAndroidScreen</Text>
    </View>
  );
}

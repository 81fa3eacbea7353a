import React from 'react';
import { Text, View } from 'react-native';
import { VERSION } from '../../shell/version';

/** Placeholder until this screen is built. */
export function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{`App Version: ${VERSION}`}</Text>
    </View>
  );
}

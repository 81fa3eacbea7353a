// The smallest React Native for Web app: the start-up bench's reference.
import React, { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';

/**
 * startup.ts waits for the text "Bare app" to appear here, so changing that wording would leave
 * its loads waiting.
 */
function BareApp() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
      <Pressable accessibilityRole="button" onPress={() => setPresses(count => count + 1)}>
        <Text>Pressed {presses}</Text>
      </Pressable>
    </View>
  );
}

AppRegistry.registerComponent('BareApp', () => BareApp);
// Finds the component by its registered key, so registration must come first.
AppRegistry.runApplication('BareApp', { rootTag: document.getElementById('root') });

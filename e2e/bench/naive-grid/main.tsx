// The touch-grid benchmark's reference: the naive grid alone on a phone-sized page.
import React, { useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { NaiveTouchGrid } from '../../../diagnostics/bench/NaiveTouchGrid';

function NaiveGridPage() {
  // Turns true once and is never reset; touchGrid.ts opens a new page for each drag, so every drag
  // starts from false.
  const [passed, setPassed] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <NaiveTouchGrid onAllReached={() => setPassed(true)} />
      {passed ? <Text>All boxes reached</Text> : null}
    </View>
  );
}

AppRegistry.registerComponent('NaiveGridPage', () => NaiveGridPage);
// The key must equal the one registered above, or there is no component to run.
AppRegistry.runApplication('NaiveGridPage', { rootTag: document.getElementById('root') });

// Shared set-up of the library's tests.

// React Native loads each of its components the first time it is named. Naming the ones the
// library draws here, as each test file loads, keeps that out of the first test that draws one:
// with a cold transform cache on a busy machine it takes seconds.
import * as ReactNative from 'react-native';

const DRAWN = [
  'View',
  'Text',
  'TextInput',
  'Animated',
  'Image',
  'ScrollView',
  'Pressable',
  'ActivityIndicator',
  'Modal',
  'KeyboardAvoidingView',
  'StatusBar',
  'PanResponder',
] as const;
for (const name of DRAWN) void ReactNative[name];

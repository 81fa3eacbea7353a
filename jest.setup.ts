// Shared set-up of the library's tests.

// React Native loads each of its components the first time it is named. Naming the ones the
// library draws here, as each test file loads, keeps that out of the first test that draws one:
// with a cold transform cache on a busy machine it takes seconds.
import * as ReactNative from 'react-native';
// The config module alone: the library's entry loads the test renderer, which must load after
// the render counter (diagnostics/testing/renderCounter.ts) in the files that use it.
import { configure } from '@testing-library/react-native/build/config';
import { getBuildSettings } from './diagnostics/settings';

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

// `findBy…` and `waitFor` wait for what real sockets and timers bring (a local service's answer, a
// loaded screen); on a busy machine that may take seconds. They wait up to 10 s, inside Jest's
// 30 s per test, so a wait that never ends still fails with its own message.
configure({ asyncUtilTimeout: 10_000 });

// Where a test names no service, the app asks its built-in address, which no test machine can
// reach. Its failure is what an unreachable service gives (`fetch failed`), at once rather than
// after the machine's own name lookup: that lookup takes real time, which tests on fake timers
// never wait for, so on a busy machine or a slow resolver they saw it late or not at all.
const UNREACHABLE_HOST = new URL(getBuildSettings().baseUrl).host;
const realFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const address = input instanceof Request ? input.url : String(input);
  if (URL.canParse(address) && new URL(address).host === UNREACHABLE_HOST)
    return Promise.reject(new TypeError('fetch failed'));
  return realFetch(input, init);
};

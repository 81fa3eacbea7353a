import { NativeModules } from 'react-native';

/**
 * A module that the phone's own native side registers under `name`. Looked
 * up on every call rather than once at start-up, so a build without the
 * module fails at the call that needs it, with a message that says why.
 */
export function linkedNativeModule<T>(name: string): T {
  const module = NativeModules[name] as T | undefined;
  if (!module) {
    throw new Error(`The native module "${name}" is not linked: rebuild the app with its native side`);
  }
  return module;
}

import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * A Turbo Module of the phone's own native side, typed by its codegen
 * interface. Looked up on every call rather than once at start-up, so a build
 * without the module fails at the call that needs it, with a message that
 * says why.
 */
export function linkedNativeModule<T extends TurboModule>(
  name: string,
  lookUp: () => T | null = () => TurboModuleRegistry.get<T>(name),
): T {
  const module = lookUp();
  if (!module) {
    throw new Error(`The native module "${name}" is not linked: rebuild the app with its native side`);
  }
  return module;
}

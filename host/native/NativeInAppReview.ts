import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The store's rating prompt. `rate` calls back once: on Android with whether
 * the review flow ran and, when it did not, the store's error text; on iOS
 * with true once the request was handed to the system, which decides whether
 * to show the prompt and tells no one.
 */
export interface Spec extends TurboModule {
  rate(callback: (response: boolean, error: string | null) => void): void;
}

export function getInAppReviewModule() {
  return TurboModuleRegistry.get<Spec>('InAppReview');
}

import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The store's rating prompt, which the host app keeps in its own native side
 * (its codegen interface is the host's `NativeInAppReview`). The library binds
 * only this shape; the host's tests check that the two agree.
 */
export interface InAppReviewModule extends TurboModule {
  rate(callback: (response: boolean, error: string | null) => void): void;
}

export const IN_APP_REVIEW_MODULE = 'InAppReview';

export function getInAppReviewModule(): InAppReviewModule | null {
  return TurboModuleRegistry.get<InAppReviewModule>(IN_APP_REVIEW_MODULE);
}

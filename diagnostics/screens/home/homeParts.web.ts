import type {
  loadDropdownModal as NativeModal,
  loadManualModelChoice as NativeChoice,
  loadSavedRunOffer as NativeOffer,
} from './homeParts';

/**
 * The browser build's version of `homeParts.ts`: each part is a chunk of its
 * own, fetched the first time it is drawn, so Home's first drawing never
 * waits for what only some phones show.
 */
export const loadManualModelChoice: typeof NativeChoice = () =>
  import('./ManualModelChoice').then(module => module.ManualModelChoice);

export const loadDropdownModal: typeof NativeModal = () =>
  import('./DropdownModal').then(module => module.DropdownModal);

export const loadSavedRunOffer: typeof NativeOffer = () =>
  import('./SavedRunOffer').then(module => module.SavedRunOffer);

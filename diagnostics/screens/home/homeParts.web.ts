import type {
  loadDropdownModal as NativeModal,
  loadManualModelChoice as NativeChoice,
  loadSavedRunOffer as NativeOffer,
  StartRunLoader,
} from './homeParts';
import type { startRun } from './startRun';
import { preloadLaterReplies } from '../../service/client';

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

let startRunLoaded: typeof startRun | undefined;

/**
 * The start of a run (the catalogue's request, the permissions, the first
 * screen): asked for once Home has a product to start it for, with the
 * reader of the catalogue's reply, and given at once after it has arrived.
 */
export const loadStartRun: StartRunLoader = () => {
  if (startRunLoaded) return startRunLoaded;
  // The catalogue's request reads its reply with these; it fetches them itself if they fail here.
  preloadLaterReplies().catch(() => undefined);
  return import('./startRun').then(module => (startRunLoaded = module.startRun));
};

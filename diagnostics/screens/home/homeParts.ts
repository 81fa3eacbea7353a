import type { PartLoader } from '../../navigation/lazyPart';
import type { ManualModelChoiceProps } from './ManualModelChoice';
import type { DropdownModalProps } from './DropdownModal';
import type { SavedRunOfferProps } from './SavedRunOffer';
import type { startRun } from './startRun';

/** Home's start of a run: at once where it is a require, once its chunk has arrived in the browser build. */
export type StartRunLoader = () => typeof startRun | Promise<typeof startRun>;

/**
 * How Home reaches the parts that most phones never show, for Metro (phones)
 * and Jest: a require evaluated the first time the part is drawn, so it
 * draws in the same pass as Home. The browser build has its own version
 * (`homeParts.web.ts`) that makes each a chunk of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- deferred requires are the point of this file */
export const loadManualModelChoice: PartLoader<ManualModelChoiceProps> = () =>
  require('./ManualModelChoice').ManualModelChoice;

export const loadDropdownModal: PartLoader<DropdownModalProps> = () =>
  require('./DropdownModal').DropdownModal;

export const loadSavedRunOffer: PartLoader<SavedRunOfferProps> = () =>
  require('./SavedRunOffer').SavedRunOffer;

export const loadStartRun: StartRunLoader = () => require('./startRun').startRun;
/* eslint-enable @typescript-eslint/no-require-imports */

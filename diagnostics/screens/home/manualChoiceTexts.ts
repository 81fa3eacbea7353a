/** What Home says where the phone cannot name its model and the owner chooses it by hand. */
export const MANUAL_CHOICE_INTRO =
  'This browser does not tell which phone this is. Choose its brand, model and storage.';

/** Shown under a model the owner chose by hand. */
export const CHOSEN_BY_YOU = 'Chosen by you';

// The storage keys of the kept run, apart from the saved form itself: a page that only looks
// after the phone's storage (the simulated phone's) reads them without the run's rules.

/** The one key the run is kept under. */
export const SAVED_RUN_KEY = 'tarvel-device-diagnostics/run';
/** Where a save that could not be used is put aside, for a person to look at; the next one replaces it. */
export const SET_ASIDE_RUN_KEY = 'tarvel-device-diagnostics/run-set-aside';

import type { loadCandidateDropdown as NativeLoad } from './candidateDropdown';

/** The browser build's version of `candidateDropdown.ts`: a chunk fetched the first time it is drawn. */
export const loadCandidateDropdown: typeof NativeLoad = () =>
  import('./Dropdown').then(module => module.Dropdown);

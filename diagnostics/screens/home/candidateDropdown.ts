import type { PartLoader } from '../../navigation/lazyPart';
import type { ModelCandidate } from '../../service/wireTypes';
import type { DropdownProps } from './Dropdown';

/**
 * How Home reaches its choice among several matching products, for Metro
 * (phones) and Jest: a require evaluated the first time it is drawn, so it
 * draws in the same pass as Home. The browser build has its own version
 * (`candidateDropdown.web.ts`) that makes it a chunk of its own.
 */
export const loadCandidateDropdown: PartLoader<DropdownProps<ModelCandidate>> = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point
  require('./Dropdown').Dropdown;

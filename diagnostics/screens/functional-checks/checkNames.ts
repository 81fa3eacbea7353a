import { checkTable } from '../../checks';

/** Display names of the functional checks' rows, by check key (from the table of checks). */
export const CHECK_DISPLAY_NAME_MAP: Readonly<Record<string, string>> = checkTable(
  'displayName',
  name => name,
);

/** The line under the progress ring while a check of this key runs. */
export const CHECK_PROGRESS_TEXT_MAP: Readonly<Record<string, string>> = checkTable(
  'progressText',
  text => text,
);

export const INITIATING_CHECKS_TEXT = 'Initiating checks...';
export const ALL_TESTS_COMPLETED_TEXT = 'All tests completed';

function ownValue(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  // Own members only, so a key such as "constructor" finds nothing.
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The row's name of a check key; the key itself for one the table lacks. */
export function checkDisplayName(key: string): string {
  return ownValue(CHECK_DISPLAY_NAME_MAP, key) ?? key;
}

/** The text under the ring for the screen's progress and its current check. */
export function checkProgressText(progress: number, currentTest: string | undefined): string {
  if (progress >= 100) return ALL_TESTS_COMPLETED_TEXT;
  return ownValue(CHECK_PROGRESS_TEXT_MAP, currentTest) ?? INITIATING_CHECKS_TEXT;
}

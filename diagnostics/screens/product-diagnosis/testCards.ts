import { checkKeysWith, checkTable, type CheckKey } from '../../checks';

/** What a guided test's Start button opens. */
export interface TestCard {
  route: string;
  params?: Record<string, string>;
}

// Read from the table of checks: a check with a guided test screen has a card.
const TEST_CARDS: Readonly<Partial<Record<string, TestCard>>> = checkTable('screen', screen => ({
  route: screen.route,
  ...(screen.params && { params: { ...screen.params } }),
}));

/** The guided test screen of a check key; undefined for keys without one (they get no card). */
export function getTestCard(key: string): TestCard | undefined {
  return Object.prototype.hasOwnProperty.call(TEST_CARDS, key) ? TEST_CARDS[key] : undefined;
}

/** The checks that must have left NOT_STARTED before the group can move on. */
export const GUIDED_TEST_KEYS: readonly CheckKey[] = Object.freeze(checkKeysWith('screen'));

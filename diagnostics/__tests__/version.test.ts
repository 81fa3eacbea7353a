/*
 * Pins the exported VERSION to a literal, so changing either alone fails.
 */
import { VERSION } from '../version';

test('VERSION is the library manifest version', () => {
  expect(VERSION).toBe('1.2.3');
});

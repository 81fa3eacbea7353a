/*
 * Holds the route names to the screen registry and checks that `isScreenName` refuses wrong case,
 * empty values and inherited keys.
 */
import { SCREEN_REGISTRY } from '../../shell/registry';
import { isScreenName, SCREEN_NAMES } from '../routes';

test("the route names are the registry's screens, in its order", () => {
  expect([...SCREEN_NAMES]).toEqual(SCREEN_REGISTRY.map(entry => entry.name));
});

test.each(['FaceId', 'home', '', undefined, null, 'constructor'])('%p is no route name', name => {
  expect(isScreenName(name)).toBe(false);
});

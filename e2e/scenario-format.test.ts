/*
 * Checks what `parseScenario` accepts, refuses and drops, and how `scenarioSeed` finds the seed in
 * a query. The cases start from one valid scenario and change or add a little, so a refusal can be
 * traced to that change.
 */
import { parseScenario, scenarioSeed } from '../simulator/src/scenario';

/**
 * Holds a step of each kind used in these tests, with rising times. Later cases pick steps by
 * index, so inserting or reordering steps here changes what they test.
 */
const VALID = {
  format: 'varnock-simulator-scenario',
  version: 1,
  query: '?os=android&seed=7',
  settings: { fields: {} },
  display: { width: 366, height: 820 },
  steps: [
    { at: 10, kind: 'pointer', phase: 'down', x: 0.5, y: 0.9, pointer: 'mouse' },
    { at: 20, kind: 'pointer', phase: 'up', x: 0.5, y: 0.9, pointer: 'mouse' },
    { at: 30, kind: 'key', key: '3' },
    { at: 40, kind: 'control', control: 'Press volume up' },
    { at: 50, kind: 'panel', control: 'Wi-Fi on', checked: false },
  ],
  submissions: [{ reference_id: 'r', tests: [] }],
};

describe('the scenario file format', () => {
  test('a recorded run reads back as it was written, with its seed', () => {
    // The trip through JSON text hands the parser a fresh object, as reading a file would.
    expect(parseScenario(JSON.parse(JSON.stringify(VALID)))).toEqual(VALID);
    expect(scenarioSeed(VALID)).toBe(7);
    expect(scenarioSeed({ query: '?os=ios' })).toBeUndefined();
  });

  // Each row gives a name, a value and a pattern the message must match. Swapping the first two
  // steps puts time 20 before 10, and the message blames step 2, counted from 1.
  test.each([
    ['another format', { ...VALID, format: 'something-else' }, /"format"/],
    ['a newer version', { ...VALID, version: 2 }, /version 2/],
    ['a query that is no query', { ...VALID, query: 'os=android' }, /query string/],
    ['steps out of order', { ...VALID, steps: [VALID.steps[1], VALID.steps[0]] }, /step 2 has no time/],
    ['an unknown step', { ...VALID, steps: [{ at: 1, kind: 'eval', code: 'alert(1)' }] }, /unknown kind/],
    [
      'a key that cannot be typed',
      { ...VALID, steps: [{ at: 1, kind: 'key', key: 'Control+w' }] },
      /cannot be typed/,
    ],
    [
      'a point far off the display',
      { ...VALID, steps: [{ ...VALID.steps[0], x: 9 }] },
      /outside the display/,
    ],
    [
      'a switch state that is a text',
      { ...VALID, steps: [{ ...VALID.steps[4], checked: 'yes' }] },
      /true or false/,
    ],
    ['a catalogue without groups', { ...VALID, catalogue: { groups: [] } }, /diagnostic groups/],
    ['no object at all', [VALID], /not a JSON object/],
  ])('rejects %s with a message that says what is wrong', (_case, value, message) => {
    expect(() => parseScenario(value)).toThrow(message);
  });

  test('members it does not know are dropped, not carried into the replay', () => {
    const parsed = parseScenario({
      ...VALID,
      script: 'window.close()',
      steps: [{ ...VALID.steps[3], run: 'x' }],
    });
    expect(parsed).not.toHaveProperty('script');
    // Comparing the whole step shows that the added `run` is gone and nothing else changed.
    expect(parsed.steps).toEqual([VALID.steps[3]]);
  });
});

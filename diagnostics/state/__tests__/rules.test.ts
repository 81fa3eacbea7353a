/*
 * Tests the pure rules behind the diagnostic state, without React. A catalogue is loaded into
 * group and test records, updates and resets turn one state into the next, and a payload is built
 * from the result; the reducer ties these steps to actions. Rules hand back the same object when
 * nothing changes and a new one otherwise, which is why many checks compare by identity. Sorting
 * is additionally covered with generated input, because a sequence number of zero follows a rule
 * of its own.
 */
import fc from 'fast-check';
import { attributes, catalogue, group, twoGroups } from '../../testing/catalogues';
import {
  buildMockPayload,
  buildSubmission,
  createInitialData,
  diagnosticChecksReducer,
  loadCatalogue,
  resetGroup,
  sortBySequence,
  updateTest,
} from '../rules';
import { TestStatus, type ChecksState, type DiagnosticChecksData, type TestRecord } from '../types';

const empty = createInitialData().checksState;
/**
 * Shared by most tests below, which works only because the rules never modify the state they are
 * given.
 */
const loaded = loadCatalogue(empty, twoGroups);

function keysOf(state: ChecksState, groupIndex = 0): string[] {
  return state.testGroups[groupIndex].tests.map(test => test.key);
}

/**
 * Looks in the first group with the id only, so it cannot show what happened to a second group
 * sharing that id.
 */
function testOf(state: ChecksState, groupId: string, key: string): TestRecord | undefined {
  return state.testGroups.find(g => g.groupId === groupId)?.tests.find(t => t.key === key);
}

describe('initial state', () => {
  test('is an empty catalogue with nothing else', () => {
    expect(createInitialData()).toEqual({
      checksState: { productId: '', referenceId: '', testGroups: [] },
    });
  });
});

describe('loadCatalogue', () => {
  test('maps the catalogue into group and test records, all NOT_STARTED', () => {
    expect(loaded.productId).toBe('PRD1');
    expect(loaded.referenceId).toBe('ref-1');
    // The first group shows the full mapping from wire names to state names, for example
    // sequence_number to sequenceNumber.
    expect(loaded.testGroups[0]).toEqual({
      groupName: 'Product Diagnosis',
      groupId: 'PRODUCT_DIAGNOSIS',
      nextGroupId: 'FUNCTIONAL_CHECKS',
      tests: [
        {
          key: 'TOUCH',
          status: 'NOT_STARTED',
          description: 'touch',
          valueType: 'CHECK',
          sequenceNumber: 1,
        },
        {
          key: 'SPEAKER',
          status: 'NOT_STARTED',
          description: 'speaker',
          valueType: 'CHECK',
          sequenceNumber: 2,
        },
      ],
    });
    // The second group was built without a successor, so it ends the chain.
    expect(loaded.testGroups[1].nextGroupId).toBeUndefined();
  });

  test('an empty catalogue gives no groups', () => {
    expect(loadCatalogue(loaded, catalogue()).testGroups).toEqual([]);
  });

  test.each([
    ['same name, new id: carried over', 'NEW_ID', 'Product Diagnosis', 'FAILED'],
    ['same id, new name: not carried over', 'PRODUCT_DIAGNOSIS', 'Renamed', 'NOT_STARTED'],
  ])('%s', (_label, groupId, groupName, expected) => {
    // Gives TOUCH both a status and a reason, so the reload can show that the two are treated
    // differently.
    const before = updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', 'FAILED', 'Dead zone');
    const after = loadCatalogue(before, catalogue(group(groupId, groupName, [['TOUCH', 1]])));
    const touch = testOf(after, groupId, 'TOUCH');
    expect(touch?.status).toBe(expected);
    // The reason never survives a load, carried status or not.
    expect(touch).not.toHaveProperty('failure_reason');
  });

  test('looks only in the first group of that name, and takes its first test of that key', () => {
    // Written by hand to get two groups of one name with conflicting statuses, and one group that
    // lists WIFI twice.
    const previous: ChecksState = {
      productId: 'P',
      referenceId: 'R',
      testGroups: [
        {
          groupName: 'Checks',
          groupId: 'A',
          tests: [
            { key: 'WIFI', status: 'PASSED', description: '', valueType: 'CHECK' },
            { key: 'WIFI', status: 'FAILED', description: '', valueType: 'CHECK' },
          ],
        },
        {
          groupName: 'Checks',
          groupId: 'B',
          tests: [
            { key: 'WIFI', status: 'INCONCLUSIVE', description: '', valueType: 'CHECK' },
            { key: 'GPS', status: 'PASSED', description: '', valueType: 'CHECK' },
          ],
        },
      ],
    };
    const after = loadCatalogue(
      previous,
      catalogue(
        group('B', 'Checks', [
          ['WIFI', 1],
          ['GPS', 2],
        ]),
      ),
    );
    // WIFI takes PASSED from the first entry in group A. GPS stays NOT_STARTED although group B,
    // which even has the matching id, holds PASSED: the search ends at the first group named
    // Checks.
    expect(after.testGroups[0].tests.map(test => test.status)).toEqual(['PASSED', 'NOT_STARTED']);
  });

  test('groups and tests the new catalogue lacks are dropped', () => {
    // WIFI has passed before the load, yet a held status does not keep its group alive when the
    // new catalogue omits it.
    const after = loadCatalogue(
      updateTest(loaded, 'FUNCTIONAL_CHECKS', 'WIFI', 'PASSED'),
      catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]])),
    );
    expect(after.testGroups.map(g => g.groupId)).toEqual(['PRODUCT_DIAGNOSIS']);
    expect(keysOf(after)).toEqual(['TOUCH']);
  });

  test.each<[string, [string, number][], string[]]>([
    [
      'distinct numbers come out ascending',
      [
        ['C', 3],
        ['A', 1],
        ['B', 2],
      ],
      ['A', 'B', 'C'],
    ],
    [
      'equal numbers keep the catalogue order',
      [
        ['X', 2],
        ['Y', 2],
        ['Z', 2],
      ],
      ['X', 'Y', 'Z'],
    ],
    // Zero compares equal to everything: it stays put and blocks moves past it.
    [
      'a leading zero stays first',
      [
        ['Z', 0],
        ['E', 5],
        ['D', 4],
      ],
      ['Z', 'D', 'E'],
    ],
    [
      'a zero in the middle splits the group',
      [
        ['B', 2],
        ['Z', 0],
        ['A', 1],
      ],
      ['B', 'Z', 'A'],
    ],
  ])('sequence order: %s', (_label, checks, expected) => {
    // In the case Z 0, E 5, D 4, the 4 moves ahead of the 5 and stops at the zero, giving Z, D, E.
    // In B 2, Z 0, A 1, the 1 ties with the zero and never gets to be compared with the 2, so
    // nothing moves.
    const state = loadCatalogue(empty, catalogue(group('G', 'G', checks)));
    expect(keysOf(state)).toEqual(expected);
  });
});

describe('sortBySequence', () => {
  // The key records the original position, so tests with equal sequence numbers remain
  // distinguishable and a swap between them is noticed.
  const record = (sequenceNumber: number, index: number): TestRecord => ({
    key: `K${index}`,
    status: 'NOT_STARTED',
    description: '',
    valueType: 'CHECK',
    sequenceNumber,
  });

  test('with only non-zero numbers it is a stable ascending sort', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 12 }), numbers => {
        const tests = numbers.map(record);
        // The built-in sort is stable and serves as the model. It sorts in place, hence the copy.
        const expected = [...tests].sort((a, b) => a.sequenceNumber! - b.sequenceNumber!);
        expect(sortBySequence(tests)).toEqual(expected);
      }),
    );
  });

  test('with zeros mixed in it is a well-defined permutation that leaves the input alone', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -2, max: 4 }), { maxLength: 12 }), numbers => {
        const tests = numbers.map(record);
        // Copies the order of the records, so that sorting the input in place would be noticed.
        const snapshot = [...tests];
        const sorted = sortBySequence(tests);
        expect(tests).toEqual(snapshot);
        // Keys are unique, so ordering both sides by key leaves the same list exactly when no
        // record was lost, doubled or altered.
        expect([...sorted].sort((a, b) => a.key.localeCompare(b.key))).toEqual(
          [...tests].sort((a, b) => a.key.localeCompare(b.key)),
        );
        // A second run on the same input must give the same order.
        expect(sortBySequence(tests)).toEqual(sorted);
        // Every adjacent pair is in order as far as the comparison can tell.
        sorted.slice(1).forEach((test, i) => {
          // Dropping the first element shifts the index by one, so sorted[i] is the neighbour just
          // before test.
          const prev = sorted[i];
          // Zero is falsy, so pairs containing one are skipped; the rule claims no order for them.
          // Negative numbers are compared like any other.
          if (prev.sequenceNumber && test.sequenceNumber) {
            expect(prev.sequenceNumber).toBeLessThanOrEqual(test.sequenceNumber);
          }
        });
      }),
    );
  });
});

describe('updateTest', () => {
  test('writes status and reason of the matching test only', () => {
    const after = updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', 'FAILED', 'Dead zone');
    expect(testOf(after, 'PRODUCT_DIAGNOSIS', 'TOUCH')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Dead zone',
    });
    // The sibling test and the other group must be the same objects as before, not equal copies:
    // an update rebuilds only the path to the changed test.
    expect(testOf(after, 'PRODUCT_DIAGNOSIS', 'SPEAKER')).toBe(
      testOf(loaded, 'PRODUCT_DIAGNOSIS', 'SPEAKER'),
    );
    expect(after.testGroups[1]).toBe(loaded.testGroups[1]);
    // The earlier state still reads NOT_STARTED, so the update did not write into it.
    expect(loaded.testGroups[0].tests[0].status).toBe('NOT_STARTED');
  });

  test('an update without a reason removes the earlier reason', () => {
    const failed = updateTest(loaded, 'FUNCTIONAL_CHECKS', 'WIFI', 'FAILED', 'No network');
    const passed = updateTest(failed, 'FUNCTIONAL_CHECKS', 'WIFI', 'PASSED');
    const wifi = testOf(passed, 'FUNCTIONAL_CHECKS', 'WIFI');
    expect(wifi?.status).toBe('PASSED');
    // The key itself has to be gone; a leftover failure_reason set to undefined would fail here.
    expect(wifi).not.toHaveProperty('failure_reason');
  });

  test.each([
    ['unknown group', 'NO_SUCH_GROUP', 'WIFI'],
    ['unknown key', 'FUNCTIONAL_CHECKS', 'NO_SUCH_KEY'],
    ['key of another group', 'PRODUCT_DIAGNOSIS', 'WIFI'],
  ])('%s leaves the state unchanged', (_label, groupId, key) => {
    // Identity matters more than equality here: a fresh but equal state would look like a change
    // to whoever compares references.
    expect(updateTest(loaded, groupId, key, 'PASSED', 'x')).toBe(loaded);
  });

  test('writes every group with the id', () => {
    // Both groups have the id G and differ in name only, so an update that stopped at its first
    // match would leave the second one NOT_STARTED.
    const doubled = loadCatalogue(
      empty,
      catalogue(group('G', 'One', [['WIFI', 1]]), group('G', 'Two', [['WIFI', 1]])),
    );
    const after = updateTest(doubled, 'G', 'WIFI', 'PASSED');
    expect(after.testGroups.map(g => g.tests[0].status)).toEqual(['PASSED', 'PASSED']);
  });
});

describe('resetGroup', () => {
  test('sets NOT_STARTED on the group, keeps reasons and other groups', () => {
    let state = updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', 'FAILED', 'Dead zone');
    state = updateTest(state, 'FUNCTIONAL_CHECKS', 'WIFI', 'PASSED');
    const after = resetGroup(state, 'PRODUCT_DIAGNOSIS');
    // A reset touches the status only. The old reason stays on the record and goes out with a
    // later submission, unlike an update without a reason, which removes it.
    expect(testOf(after, 'PRODUCT_DIAGNOSIS', 'TOUCH')).toMatchObject({
      status: 'NOT_STARTED',
      failure_reason: 'Dead zone',
    });
    expect(testOf(after, 'FUNCTIONAL_CHECKS', 'WIFI')?.status).toBe('PASSED');
  });

  test('an unknown group leaves the state unchanged', () => {
    expect(resetGroup(loaded, 'NOPE')).toBe(loaded);
  });
});

describe('buildSubmission', () => {
  // Complete apart from the IMEI, which is passed separately to buildSubmission and not read from
  // the data.
  const base: DiagnosticChecksData = { checksState: loaded, deviceAttributes: attributes };
  const attributesOf = (results: { attribute: string }[]) => results.map(r => r.attribute);

  function payloadOf(data: DiagnosticChecksData, imei = '356938035643809') {
    const build = buildSubmission(data, imei);
    // Narrows the result to the complete variant. An unexpected gap stops the test with the name
    // of the missing item.
    if (!build.complete) {
      throw new Error(`incomplete: ${build.missing}`);
    }
    return build.payload;
  }

  test('carries ids, IMEI and attributes; NOT_STARTED goes out as INCONCLUSIVE', () => {
    const checksState = updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', 'FAILED', 'Dead zone');
    const payload = payloadOf({ ...base, checksState });
    // TOUCH keeps its written status, while the three untouched tests turn from NOT_STARTED into
    // INCONCLUSIVE.
    expect(payload).toEqual({
      product_id: 'PRD1',
      unit_identifier_value: '356938035643809',
      reference_id: 'ref-1',
      attributes,
      results: [
        { attribute: 'TOUCH', status: 'FAILED', failure_reason: 'Dead zone' },
        { attribute: 'SPEAKER', status: 'INCONCLUSIVE' },
        { attribute: 'WIFI', status: 'INCONCLUSIVE' },
        { attribute: 'GPS', status: 'INCONCLUSIVE' },
      ],
    });
    // toEqual treats a property set to undefined like an absent one, so the absence of the reason
    // needs its own check.
    payload.results
      .filter(result => result.attribute !== 'TOUCH')
      .forEach(result => expect(result).not.toHaveProperty('failure_reason'));
  });

  test('a failed test that was reset is sent as INCONCLUSIVE with its old reason', () => {
    const failed = updateTest(loaded, 'PRODUCT_DIAGNOSIS', 'TOUCH', 'FAILED', 'Dead zone');
    // The reset puts TOUCH back to NOT_STARTED, which the submission turns into INCONCLUSIVE,
    // while the reason passes through unchanged.
    const payload = payloadOf({ ...base, checksState: resetGroup(failed, 'PRODUCT_DIAGNOSIS') });
    expect(payload.results[0]).toEqual({
      attribute: 'TOUCH',
      status: 'INCONCLUSIVE',
      failure_reason: 'Dead zone',
    });
  });

  test.each([
    [true, 'FAILED'],
    [false, 'PASSED'],
  ])('payment lock isLocked %s is %s, just ahead of the last group', (isLocked, status) => {
    const payload = payloadOf({
      ...base,
      samsungPaymentLockDetails: { isLocked, message: 'Finance lock' },
    });
    // TOUCH and SPEAKER take positions 0 and 1, so the lock entry is at 2, ahead of WIFI and GPS.
    // Its message is sent as failure_reason even when the status is PASSED.
    expect(payload.results[2]).toEqual({
      attribute: 'SAMSUNG_PAYMENT_LOCK',
      status,
      failure_reason: 'Finance lock',
    });
    expect(attributesOf(payload.results)).toEqual([
      'TOUCH',
      'SPEAKER',
      'SAMSUNG_PAYMENT_LOCK',
      'WIFI',
      'GPS',
    ]);
  });

  test('with a single group the payment lock entry comes first', () => {
    const checksState = loadCatalogue(empty, catalogue(group('IMEI_VALIDATION', 'IMEI', [['IMEI', 1]])));
    const payload = payloadOf({
      ...base,
      checksState,
      samsungPaymentLockDetails: { isLocked: false, message: '' },
    });
    // The only group is also the last one, so "ahead of the last group" means the very start of
    // the list.
    expect(attributesOf(payload.results)).toEqual(['SAMSUNG_PAYMENT_LOCK', 'IMEI']);
  });

  test('with no groups the results are empty, payment lock or not', () => {
    const payload = payloadOf({
      ...base,
      checksState: loadCatalogue(empty, catalogue()),
      samsungPaymentLockDetails: { isLocked: true, message: 'Locked' },
    });
    // The lock entry is placed relative to the last group; without a group it is left out, even
    // for a locked device.
    expect(payload.results).toEqual([]);
  });

  test.each([
    ['no IMEI', base, undefined, 'imei'],
    ['an empty IMEI', base, '', 'imei'],
    ['no device attributes', { checksState: loaded }, '356938035643809', 'deviceAttributes'],
  ])('%s is incomplete', (_label, data, imei, missing) => {
    // An empty IMEI counts as absent. The missing field names the item that stopped the build, and
    // no payload is included.
    expect(buildSubmission(data, imei)).toEqual({ complete: false, missing });
  });
});

describe('buildMockPayload', () => {
  test('uses the state IMEI, statuses as held and no payment lock entry', () => {
    // The lock details are set on purpose, to show that they add no entry to this payload.
    const payload = buildMockPayload({
      checksState: updateTest(loaded, 'FUNCTIONAL_CHECKS', 'WIFI', 'PASSED'),
      deviceAttributes: attributes,
      imei: '111',
      samsungPaymentLockDetails: { isLocked: true, message: 'Locked' },
    });
    expect(payload).toEqual({
      product_id: 'PRD1',
      unit_identifier_value: '111',
      reference_id: 'ref-1',
      attributes,
      results: [
        { attribute: 'TOUCH', status: 'NOT_STARTED' },
        { attribute: 'SPEAKER', status: 'NOT_STARTED' },
        { attribute: 'WIFI', status: 'PASSED' },
        { attribute: 'GPS', status: 'NOT_STARTED' },
      ],
    });
  });

  test('needs neither IMEI nor attributes', () => {
    const payload = buildMockPayload({ checksState: loaded });
    // Absent values leave no key behind in the payload, not even one set to undefined.
    expect(payload).not.toHaveProperty('unit_identifier_value');
    expect(payload).not.toHaveProperty('attributes');
    expect(payload.results).toHaveLength(4);
  });
});

describe('diagnosticChecksReducer', () => {
  test('loading a catalogue keeps device attributes, IMEI and payment lock', () => {
    const data: DiagnosticChecksData = {
      checksState: loaded,
      deviceAttributes: attributes,
      imei: '111',
      samsungPaymentLockDetails: { isLocked: false, message: 'ok' },
    };
    const after = diagnosticChecksReducer(data, { type: 'loadCatalogue', catalogue: catalogue() });
    // The empty catalogue carries the same fixed product and reference ids as loaded, so only the
    // group list differs from before.
    expect(after).toEqual({ ...data, checksState: { ...loaded, testGroups: [] } });
  });

  test('a change that changes nothing keeps the same object', () => {
    const data = createInitialData();
    // The initial data has no groups, so neither action finds a target. The whole data object has
    // to come back, not a new wrapper around an unchanged checksState, so that comparing
    // references shows that nothing happened.
    expect(
      diagnosticChecksReducer(data, {
        type: 'updateTest',
        groupId: 'G',
        key: 'K',
        status: TestStatus.PASSED,
      }),
    ).toBe(data);
    expect(diagnosticChecksReducer(data, { type: 'resetGroup', groupId: 'G' })).toBe(data);
  });
});

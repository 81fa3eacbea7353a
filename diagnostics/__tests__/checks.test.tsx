/*
 * Checks the table of checks against the code that acts on it. The keys with a writer go through a
 * real context provider on a simulated phone: the catalogue is loaded, the operation found for the
 * key is called, and the resulting state must show that one check written. The other tests need no
 * rendering and compare the table's entries with the screen registry, the group names and the
 * lookup function.
 */
import React, { type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { CHECK_KEYS, CHECKS, checkFacts, type CheckKey } from '../checks';
import { PlatformProvider } from '../platform/PlatformContext';
import { createSimulatedPhone } from '../platform/simulated/SimulatedPhone';
import { writerFor } from '../screens/shared/unjudged';
import { isScreenName } from '../shell/registry';
import { DiagnosticChecksContextProvider, TestStatus, useDiagnosticChecksContext } from '../state';
import { catalogue, group } from '../testing/catalogues';

// Every check of the table in its group, as a catalogue would list them.
const everyCheck = catalogue(
  ...(['PRODUCT_DIAGNOSIS', 'FUNCTIONAL_CHECKS', 'IMEI_VALIDATION'] as const).map(groupId =>
    group(
      groupId,
      groupId,
      CHECK_KEYS.filter(key => CHECKS[key].group === groupId).map((key, i): [string, number] => [key, i + 1]),
    ),
  ),
);

/**
 * Builds a new phone and provider on each call, so a status written for one key can't show up in
 * the next key's result.
 */
function renderHolder() {
  const phone = createSimulatedPhone();
  const Holder = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={phone}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        {children}
      </DiagnosticChecksContextProvider>
    </PlatformProvider>
  );
  return renderHook(() => useDiagnosticChecksContext(), { wrapper: Holder });
}

/**
 * Worked out while the file loads, because `test.each` needs its rows before any test runs.
 */
const writtenKeys = CHECK_KEYS.filter(key => CHECKS[key].writer !== undefined);

describe('the table of checks', () => {
  test.each(writtenKeys)(
    "%s: the operation the table names writes that check, in the table's group, and no other",
    key => {
      const { result } = renderHolder();
      act(() => result.current.assignInitialData(everyCheck));
      // Read from `result.current` only after the catalogue is in, so the operation comes from the
      // latest render.
      const write = writerFor(result.current, key);
      expect(write).toBeDefined();
      act(() => write!(TestStatus.FAILED, `reason of ${key}`));
      // Collects every test that left NOT_STARTED, in all groups. An operation that also touched a
      // second check would add a row and fail the comparison below.
      const written = result.current.checksState.testGroups.flatMap(g =>
        g.tests
          .filter(t => t.status !== TestStatus.NOT_STARTED)
          .map(t => [g.groupId, t.key, t.failure_reason]),
      );
      expect(written).toEqual([[CHECKS[key].group, key, `reason of ${key}`]]);
    },
  );

  test('every check but the IMEI has a writer; the IMEI has its own operation', () => {
    expect(CHECK_KEYS.filter(key => !writtenKeys.includes(key))).toEqual(['IMEI']);
  });

  test('a guided test screen is a registered screen, and only guided tests have one', () => {
    for (const key of CHECK_KEYS) {
      const { screen, group: groupId } = CHECKS[key];
      if (screen === undefined) continue;
      // The key sits on both sides so that a failure names the check, not just `false`.
      expect([key, isScreenName(screen.route)]).toEqual([key, true]);
      expect([key, groupId]).toEqual([key, 'PRODUCT_DIAGNOSIS']);
    }
  });

  test('a check with a component of the functional checks screen has its row: a name and an icon', () => {
    const withComponent = CHECK_KEYS.filter(key => CHECKS[key].component !== undefined);
    // Without this, an empty list would skip the loop and pass.
    expect(withComponent.length).toBeGreaterThan(0);
    for (const key of withComponent) {
      const facts = CHECKS[key];
      expect([key, facts.group, typeof facts.displayName, typeof facts.icon]).toEqual([
        key,
        'FUNCTIONAL_CHECKS',
        'string',
        'string',
      ]);
    }
  });

  test('keys outside the table, or inherited members, find nothing', () => {
    // A plain index into an object would find `constructor` and `toString` on its prototype.
    for (const key of ['constructor', 'toString', '__proto__', 'LED', '', undefined]) {
      expect(checkFacts(key)).toBeUndefined();
    }
    expect(checkFacts('WIFI' satisfies CheckKey)?.group).toBe('FUNCTIONAL_CHECKS');
  });
});

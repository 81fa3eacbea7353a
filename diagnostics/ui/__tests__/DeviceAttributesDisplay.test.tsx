/*
 * Renders the attribute block inside the real state provider on a simulated phone and checks which
 * rows show, in which order and with which icon. Capture sits beside the block and hands the
 * provider's operations to the tests. Each test therefore renders first, then seeds the state
 * through those operations and then looks at the screen.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import type { CheckCatalogue } from '../../service/wireTypes';
import { attributes, catalogue, group } from '../../testing/catalogues';
import {
  DiagnosticChecksContextProvider,
  useDiagnosticChecksContext,
} from '../../state/DiagnosticChecksContext';
import { TestStatus, type DiagnosticChecksContextValue } from '../../state/types';
import { Colors } from '../Colors';
import { DeviceAttributesDisplay } from '../DeviceAttributesDisplay';
import { Check } from '../icons/Check';
import { Cross } from '../icons/Cross';
import { Warning } from '../icons/Warning';
import { hostParent } from '../testing/hostParent';

const withImeiCheck = catalogue(group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]]));
/**
 * The same catalogue with its groups emptied, so the IMEI check has no status to look up.
 */
const withoutImeiCheck: CheckCatalogue = { ...withImeiCheck, diagnostic_groups: [] };

/**
 * Set when Capture renders, so `seed` works only after `renderDisplay`.
 */
let state: DiagnosticChecksContextValue;
/**
 * Draws nothing itself, so the whole tree is null when the block is empty too.
 */
function Capture() {
  state = useDiagnosticChecksContext();
  return null;
}

function renderDisplay() {
  return render(
    <PlatformProvider platform={createSimulatedPhone()}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        <Capture />
        <DeviceAttributesDisplay />
      </DiagnosticChecksContextProvider>
    </PlatformProvider>,
  );
}

/**
 * Runs the change inside act, so the block is redrawn before the next expectation.
 */
function seed(change: (operations: DiagnosticChecksContextValue) => void) {
  act(() => change(state));
}

/** The status icon drawn at the end of the row that shows `text`. */
function rowIcon(text: string) {
  // `text` is the label and value joined, as in "1. Brand: samsung", because the value is nested
  // in the label's text. The parent of that text is the row, which also holds the icon.
  const row = hostParent(screen.getByText(text));
  const found = (
    [
      ['Check', Check],
      ['Cross', Cross],
      ['Warning', Warning],
    ] as const
  ).filter(([, icon]) => row.findAllByType(icon).length > 0);
  // Two icons in one row would make the answer ambiguous. None is allowed and gives undefined,
  // which the case of a check not yet judged expects.
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0]?.[0];
}

describe('DeviceAttributesDisplay', () => {
  test('draws nothing without device attributes', () => {
    renderDisplay();
    seed(state => state.assignInitialData(withImeiCheck));
    expect(screen.toJSON()).toBeNull();
  });

  test('rows 1 to 5 in order with their icons; no lock row without lock details', () => {
    renderDisplay();
    seed(state => {
      state.assignInitialData(withImeiCheck);
      state.setDeviceAttributes(attributes);
      state.handleImeiValidationCheckResult(TestStatus.PASSED, '356938035643809');
    });
    const rows = [
      '1. Brand: samsung',
      '2. Model: Galaxy S23',
      '3. RAM: 8 GB',
      '4. ROM: 128 GB',
      '5. IMEI: 356938035643809',
    ];
    // The pattern finds the labels in the order they are drawn, so this checks the order, which
    // the loop over `rows` would not notice. The first child of each is the bare label, without
    // its value.
    expect(screen.getAllByText(/^\d\. /).map(text => text.props.children[0])).toEqual([
      '1. Brand: ',
      '2. Model: ',
      '3. RAM: ',
      '4. ROM: ',
      '5. IMEI: ',
    ]);
    rows.forEach(row => expect(rowIcon(row)).toBe('Check'));
    expect(screen.queryByText(/Samsung Finance Lock/)).toBeNull();

    const brand = screen.getByText('1. Brand: samsung');
    expect(brand).toHaveStyle({ color: Colors.black });
    // An exact match finds only the nested value, not the longer text around it.
    expect(screen.getByText('samsung')).toHaveStyle({ color: Colors.blue });
    expect(hostParent(brand)).toHaveStyle({
      flexDirection: 'row',
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
  });

  // In the last case a pass is reported, yet the catalogue has no IMEI check to hold it, so the
  // row falls back to inconclusive and shows the warning.
  test.each([
    ['a failed validation', withImeiCheck, TestStatus.FAILED, 'Cross'],
    ['an inconclusive validation', withImeiCheck, TestStatus.INCONCLUSIVE, 'Warning'],
    ['a check not yet judged', withImeiCheck, TestStatus.NOT_STARTED, undefined],
    ['a catalogue without the check', withoutImeiCheck, TestStatus.PASSED, 'Warning'],
  ])('the IMEI row after %s', (_case, catalogue, status, icon) => {
    renderDisplay();
    seed(state => {
      state.assignInitialData(catalogue);
      state.setDeviceAttributes(attributes);
      // The number is needed in each case, since the row is left out without it, whatever the
      // status.
      state.handleImeiValidationCheckResult(status, '356938035643809');
    });
    expect(rowIcon('5. IMEI: 356938035643809')).toBe(icon);
  });

  test('an empty value, or no IMEI yet, leaves its row out', () => {
    renderDisplay();
    // No IMEI result is reported here, so that value is still missing, while RAM and model are
    // present but empty. Both kinds are dropped.
    seed(state => {
      state.assignInitialData(withImeiCheck);
      state.setDeviceAttributes({ ...attributes, ram: '', model_name: '' });
    });
    expect(screen.queryByText(/^5\. IMEI/)).toBeNull();
    expect(screen.getByText('1. Brand: samsung')).toBeOnTheScreen();
    // ROM keeps its number 4 although rows 2 and 3 are gone.
    expect(screen.getByText('4. ROM: 128 GB')).toBeOnTheScreen();
    expect(screen.queryByText(/^2\. Model/)).toBeNull();
    expect(screen.queryByText(/^3\. RAM/)).toBeNull();
  });

  test('the lock row: a cross and the red message when locked, a tick and no message line when free', () => {
    renderDisplay();
    seed(state => {
      state.assignInitialData(withImeiCheck);
      state.setDeviceAttributes(attributes);
      state.setSamsungPaymentLockDetails({ isLocked: true, message: 'The device is locked by its lender' });
    });
    // The row's value is two blanks, which the text query trims by default, so the label alone
    // matches.
    expect(rowIcon('6. Samsung Finance Lock')).toBe('Cross');
    expect(screen.getByText('The device is locked by its lender')).toHaveStyle({ color: Colors.red });

    // Seeded again on the same render, so this also shows that the block follows a later change of
    // the lock details.
    seed(state => state.setSamsungPaymentLockDetails({ isLocked: false, message: '' }));
    expect(rowIcon('6. Samsung Finance Lock')).toBe('Check');
    expect(screen.queryByText('The device is locked by its lender')).toBeNull();
  });
});

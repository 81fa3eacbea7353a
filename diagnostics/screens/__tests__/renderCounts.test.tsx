// What one touch, verdict, status or answer makes React draw. The counter must load before React.
import { renderCounter } from '../../testing/renderCounter';
import React from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import {
  functionalChecksFigures,
  productDiagnosisFigures,
  questionnaireFigures,
  touchGridFigures,
} from '../../bench/renderScenarios';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { PlatformProvider } from '../../platform/PlatformContext';
import { DiagnosticChecksContextProvider } from '../../state/DiagnosticChecksContext';
import { useDiagnosticChecksOperations, useGroupTestKeys, useTestStatus } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { catalogue, group } from '../../testing/catalogues';
import { Colors } from '../../ui/Colors';
import { createTouchBoxes, TouchGrid } from '../product-diagnosis/TouchBoxes';

// Timers are faked before each test and restored even after a failing one, so no test leaves the
// fake clock to the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what one change draws', () => {
  test('the touch grid draws one box per newly reached box and none for moves over marked boxes', async () => {
    // Checked first because an unconnected counter could report zero draws, and expectations of
    // zero such as perMarkedMove would then pass without proving anything.
    expect(renderCounter.connected()).toBe(true);
    const { app, naive } = await touchGridFigures();
    expect(app).toEqual({ firstNewBox: 1, perNewBox: 1, perMarkedMove: 0 });
    // The counter sees every box that is drawn: the naive grid draws them all.
    expect(naive.firstNewBox).toBe(112);
  });

  test('one guided verdict redraws its own card only, and nothing of Home beneath', async () => {
    const figures = await productDiagnosisFigures();
    // Ten rows on show give the next figure its meaning: one redraw out of ten, where the naive
    // list redraws all ten for the same verdict.
    expect(figures.rowsShown).toBe(10);
    expect(figures.rows).toBe(1);
    expect(figures.naiveRows).toBe(10);
    expect(figures.screens.Home).toBe(0);
  });

  test('one status change on the functional checks list redraws one row', async () => {
    const figures = await functionalChecksFigures();
    expect(figures.rowsShown).toBe(6);
    expect(figures.rows).toBe(1);
    expect(figures.screens.Home).toBe(0);
  });

  test('one answer redraws only the questionnaire and its answered question, none of the three screens beneath', async () => {
    const figures = await questionnaireFigures();
    // The whole object is compared, so a redraw of any screen beneath fails the test. The naive
    // figure below is 4, one draw for each screen named here.
    expect(figures.screens).toEqual({
      Home: 0,
      ProductDiagnosis: 0,
      ImeiValidation: 0,
      PhysicalCondition: 1,
    });
    expect(figures.questions).toBe(1);
    expect(figures.naiveScreens).toBe(4);
  });
});

function Holder({ children }: { children: React.ReactNode }) {
  // The lazy initialiser makes one phone per mounted Holder. Built in the render body instead, a
  // rerender would hand PlatformProvider a new platform each time.
  const [phone] = React.useState(() => createSimulatedPhone());
  return (
    <PlatformProvider platform={phone}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        {children}
      </DiagnosticChecksContextProvider>
    </PlatformProvider>
  );
}

describe('selection hooks', () => {
  // FACE_ID is absent from this catalogue; the last rerender of the next test relies on that.
  const twoChecks = catalogue(
    group('FUNCTIONAL_CHECKS', 'Functional Checks', [
      ['WIFI', 1],
      ['GPS', 2],
    ]),
  );

  test('a status hook follows its own check, across a reload that carries it over and a key that changes', () => {
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => ({
        status: useTestStatus('FUNCTIONAL_CHECKS', key),
        keys: useGroupTestKeys('FUNCTIONAL_CHECKS'),
        operations: useDiagnosticChecksOperations(),
      }),
      { wrapper: Holder, initialProps: { key: 'WIFI' } },
    );
    const operations = result.current.operations;
    // Before any catalogue is loaded the status is undefined, which is distinct from NOT_STARTED.
    expect(result.current.status).toBeUndefined();

    act(() => operations.assignInitialData(twoChecks));
    expect(result.current.status).toBe(TestStatus.NOT_STARTED);
    // Kept for the identity check after the status change: toBe fails on a new array even when it
    // holds the same keys.
    const keys = result.current.keys;
    expect(keys).toEqual(['WIFI', 'GPS']);

    act(() => operations.handleWifiCheckResult(TestStatus.PASSED));
    expect(result.current.status).toBe(TestStatus.PASSED);
    // Statuses do not change the list of keys.
    expect(result.current.keys).toBe(keys);

    // Loading the same catalogue again must not reset progress: WIFI stays PASSED instead of going
    // back to NOT_STARTED.
    act(() => operations.assignInitialData(twoChecks));
    expect(result.current.status).toBe(TestStatus.PASSED);

    // GPS has had no result, so NOT_STARTED shows that the hook dropped WIFI's PASSED and reads
    // the new key. An unknown key then gives undefined and does not throw.
    rerender({ key: 'GPS' });
    expect(result.current.status).toBe(TestStatus.NOT_STARTED);
    rerender({ key: 'FACE_ID' });
    expect(result.current.status).toBeUndefined();
    // The operations are one value for the holder's whole life.
    expect(result.current.operations).toBe(operations);
  });

  test('outside the holder the hooks fail with the accessor message', () => {
    // React reports errors thrown while rendering through console.error. The mock silences that
    // expected output, and the error still reaches toThrow.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTestStatus('FUNCTIONAL_CHECKS', 'WIFI'))).toThrow(
      'useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider',
    );
    expect(() => renderHook(() => useDiagnosticChecksOperations())).toThrow(
      'useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider',
    );
  });
});

describe('touch boxes', () => {
  test('marks each box once, knows when all are reached, and lists the states in index order', () => {
    // Three boxes have indexes 0 to 2, so the marks of -1 and 3 below fall just outside either end
    // and return false.
    const boxes = createTouchBoxes(3);
    const woken: number[] = [];
    boxes.subscribe(1, () => woken.push(1));
    expect([boxes.mark(1), boxes.mark(1), boxes.mark(-1), boxes.mark(3)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Box 1 was marked twice but its subscriber ran once: a repeated mark returns false and wakes
    // nobody.
    expect(woken).toEqual([1]);
    expect(boxes.states()).toEqual([false, true, false]);
    expect(boxes.allReached()).toBe(false);
    boxes.mark(0);
    boxes.mark(2);
    expect(boxes.allReached()).toBe(true);
  });

  test('a new layout resizes every box and keeps the reached ones blue', () => {
    const boxes = createTouchBoxes();
    const { rerender } = render(<TouchGrid boxes={boxes} width={50} height={60} />);
    act(() => {
      boxes.mark(9);
    });
    // The same boxes object is passed again, so the mark on box 9 outlives the change from 50 by
    // 60 to 40 by 70.
    rerender(<TouchGrid boxes={boxes} width={40} height={70} />);
    expect(screen.getByTestId('touch-box-9')).toHaveStyle({
      width: 40,
      height: 70,
      backgroundColor: Colors.blue,
    });
    // Box 10 was never marked: it takes the new size too, but stays white.
    expect(screen.getByTestId('touch-box-10')).toHaveStyle({
      width: 40,
      height: 70,
      backgroundColor: Colors.white,
    });
  });
});

/*
 * Drives the saved-run provider through the case where the keeper's class is loaded
 * asynchronously. The mocked loader returns a promise that stays pending until a test releases it,
 * and a probe inside the providers copies out the keeper, snapshot and store of its latest
 * drawing. The first test checks when loading is asked for; the second begins a run before the
 * class arrives, then releases it and reads the phone's storage back. The order matters, since the
 * provider's module keeps a loaded class for later roots.
 */
import React, { useContext } from 'react';
import { act, render } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { VERSION } from '../../version';
import { catalogue, group } from '../../testing/catalogues';
import { DiagnosticChecksContextProvider, DiagnosticChecksStoreContext } from '../DiagnosticChecksContext';
import type { DiagnosticChecksStore } from '../store';
import type { RunKeeper, SavedRunSnapshot } from '../runKeeper';
import { SAVE_DELAY_MS } from '../runKeeper';
import * as runKeeperModule from '../runKeeperModule';
import { readSavedRun, SAVED_RUN_KEY } from '../savedRun';
import { SavedRunProvider, useRunKeeper, useSavedRunSnapshot } from '../SavedRunContext';

// The browser build's way: the keeper comes in a chunk of its own, here when the test lets it arrive.
jest.mock('../runKeeperModule', () => {
  // Declared inside the factory because Jest lifts the mock above the imports, before outer
  // variables have their values.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>(resolve => {
    arrive = resolve;
  });
  return {
    loadRunKeeper: jest.fn(() => arrived.then(() => jest.requireActual('../runKeeper').RunKeeper)),
    letKeeperArrive: () => arrive(),
  };
});
const { loadRunKeeper, letKeeperArrive } = runKeeperModule as typeof runKeeperModule & {
  letKeeperArrive(): void;
};

const CATALOGUE = catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]]));

interface Seen {
  keeper: RunKeeper | null;
  snapshot: SavedRunSnapshot;
  store: DiagnosticChecksStore | null;
}

/**
 * Writes on each drawing, so a test reads what the last drawing saw without holding hooks of its
 * own.
 */
function Probe({ seen }: { seen: Seen }) {
  seen.keeper = useRunKeeper();
  seen.snapshot = useSavedRunSnapshot();
  seen.store = useContext(DiagnosticChecksStoreContext);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// First in the file: the keeper's class is kept once it has arrived.
test('a keeper held back until its root is ready is asked for only then', () => {
  const phone = createSimulatedPhone();
  const seen: Seen = { keeper: null, snapshot: { status: 'none' }, store: null };
  const root = (ready: boolean) => (
    <PlatformProvider platform={phone}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        <SavedRunProvider ready={ready}>
          <Probe seen={seen} />
        </SavedRunProvider>
      </DiagnosticChecksContextProvider>
    </PlatformProvider>
  );
  // With `ready` false, neither the first state nor the effect asks for the class.
  const { rerender } = render(root(false));
  expect(loadRunKeeper).not.toHaveBeenCalled();
  expect(seen.keeper).toBeNull();
  // The same tree is drawn again, so the provider keeps its state and its effect, which depends on
  // `ready`, makes the one request. The class is still pending, hence no keeper yet.
  rerender(root(true));
  expect(loadRunKeeper).toHaveBeenCalledTimes(1);
  expect(seen.keeper).toBeNull();
});

test('a keeper that arrives after the first drawing reads the earlier save and keeps the run begun before it came', async () => {
  const phone = createSimulatedPhone();
  const seen: Seen = { keeper: null, snapshot: { status: 'none' }, store: null };
  render(
    <PlatformProvider platform={phone}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        <SavedRunProvider>
          <Probe seen={seen} />
        </SavedRunProvider>
      </DiagnosticChecksContextProvider>
    </PlatformProvider>,
  );
  // Until it comes, the root keeps nothing and offers nothing.
  expect(loadRunKeeper).toHaveBeenCalled();
  expect(seen.keeper).toBeNull();
  expect(seen.snapshot).toEqual({ status: 'none' });

  // A run begins meanwhile.
  act(() => seen.store?.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE }));
  // Twice the save delay passes, so a save would have had time to happen if anything were watching
  // the store.
  await act(async () => jest.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2));
  expect(phone.storageWrites).toBe(0);

  await act(async () => {
    letKeeperArrive();
    // Advancing by 0 ms moves no clock but lets the chained promises settle, so the provider can
    // set the keeper and start it within `act`.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(seen.keeper).not.toBeNull();
  await act(async () => jest.advanceTimersByTimeAsync(SAVE_DELAY_MS));
  // The phone had nothing saved: nothing to offer; the run begun before the keeper is kept.
  expect(seen.snapshot).toEqual({ status: 'none' });
  // Read back with the same phone details and version that the provider hands the keeper.
  const reading = readSavedRun(phone.storedItems.get(SAVED_RUN_KEY) ?? null, {
    phone: {
      os: phone.os.name,
      brand: phone.deviceInfo.brand(),
      model: phone.deviceInfo.model(),
      hardwareId: phone.deviceInfo.hardwareId(),
    },
    appVersion: VERSION,
    now: Date.now(),
  });
  // If nothing usable was saved, the left side is false, which cannot equal the state, so the test
  // fails then as well.
  expect(reading.kind === 'saved' && reading.saved.run).toEqual(seen.store?.getState());
});

// The run keeper's own write path, bundled as the browser build bundles it: a complete run's state
// written through the phone's browser storage (localStorage), beside a bare setItem of the same text.
import type { KeyValueStorageCapability } from '../../../diagnostics/platform/DevicePlatform';
import { createWebStorage } from '../../../diagnostics/platform/web/storage';
import type { CheckCatalogue, DeviceAttributesWire } from '../../../diagnostics/service/wireTypes';
import { createDiagnosticChecksStore } from '../../../diagnostics/state/store';
import { RunKeeper } from '../../../diagnostics/state/runKeeper';
import { SAVED_RUN_KEY } from '../../../diagnostics/state/savedRun';
import { TestStatus } from '../../../diagnostics/state/types';

/** Writes timed together. */
const BATCH = 50;

export interface SavingFigures {
  /** Milliseconds per write, one figure per batch: the keeper's whole write (saved form, fingerprint, JSON, setItem). */
  keeper: number[];
  /** The same with a storage that keeps nothing: the keeper's own work alone. */
  keeperWithoutStorage: number[];
  /** A bare localStorage.setItem of the same text. */
  bareSetItem: number[];
  bytes: number;
}

declare global {
  interface Window {
    measureSaving(
      catalogue: CheckCatalogue,
      attributes: DeviceAttributesWire,
      writes: number,
    ): Promise<SavingFigures>;
  }
}

/** The bytes of the save with every check failed with a reason: the largest a run of this catalogue writes. */
let largest = 0;

const NOWHERE: KeyValueStorageCapability = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

async function timeWrites(
  storage: KeyValueStorageCapability,
  catalogue: CheckCatalogue,
  attributes: DeviceAttributesWire,
  writes: number,
): Promise<number[]> {
  const store = createDiagnosticChecksStore();
  const keeper = new RunKeeper({
    storage,
    store,
    phone: { os: 'android', brand: 'samsung', model: 'SM-S911B', hardwareId: 'dm1q' },
    appVersion: '1.2.3',
    // Far longer than the measurement: only the explicit writes below happen.
    writeDelayMs: 60 * 60 * 1000,
  });
  const stop = keeper.start();
  store.dispatch({ type: 'loadCatalogue', catalogue });
  store.dispatch({ type: 'setDeviceAttributes', record: attributes });
  store.dispatch({ type: 'setImei', imei: '352910114827367' });
  // Every check with a result and a reason, as at the end of a run: the largest save there is.
  for (const group of store.getState().checksState.testGroups) {
    for (const test of group.tests) {
      store.dispatch({
        type: 'updateTest',
        groupId: group.groupId,
        key: test.key,
        status: TestStatus.FAILED,
        reason: `[1.2.3 android-34] ${test.description} did not answer in time`,
      });
    }
  }
  await keeper.flush();
  largest = Math.max(largest, new TextEncoder().encode(localStorage.getItem(SAVED_RUN_KEY) ?? '').length);
  // The page's clock ticks in steps of about 0.1 ms: writes are timed in batches, each batch's time
  // divided by its writes.
  const times: number[] = [];
  const groups = store.getState().checksState.testGroups;
  for (let batch = 0; batch < writes / BATCH; batch++) {
    const start = performance.now();
    for (let index = 0; index < BATCH; index++) {
      // One verdict changes, then it is written, as after each verdict of a run.
      const group = groups[index % groups.length];
      const test = group.tests[index % group.tests.length];
      store.dispatch({
        type: 'updateTest',
        groupId: group.groupId,
        key: test.key,
        status: (batch + index) % 2 === 0 ? TestStatus.PASSED : TestStatus.INCONCLUSIVE,
      });
      await keeper.flush();
    }
    times.push((performance.now() - start) / BATCH);
  }
  stop();
  return times;
}

window.measureSaving = async (catalogue, attributes, writes) => {
  localStorage.clear();
  const keeper = await timeWrites(createWebStorage(), catalogue, attributes, writes);
  const keeperWithoutStorage = await timeWrites(NOWHERE, catalogue, attributes, writes);
  const text = localStorage.getItem(SAVED_RUN_KEY) ?? '';
  const bareSetItem: number[] = [];
  for (let batch = 0; batch < writes / BATCH; batch++) {
    const start = performance.now();
    for (let index = 0; index < BATCH; index++) {
      // A different text each time, as each save differs from the one before.
      localStorage.setItem('bench-bare', index % 2 === 0 ? text : `${text} `);
    }
    bareSetItem.push((performance.now() - start) / BATCH);
  }
  localStorage.clear();
  return { keeper, keeperWithoutStorage, bareSetItem, bytes: largest };
};

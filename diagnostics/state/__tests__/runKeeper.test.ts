/*
 * Drives a RunKeeper against a simulated phone and a real store, and checks what ends up in the
 * phone's storage. Store changes and screen lists go in, the keeper turns them into one saved
 * text, and the tests read it back through readSavedRun, so a run counts as kept only if a next
 * start would accept it. The clock is faked: advancing by zero lets promises settle, while
 * advancing by SAVE_DELAY_MS brings the delayed write. Since start() begins reading the storage at
 * once, whatever the keeper should find or fail on must be set on the phone first.
 */
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import type { SubmissionPayload } from '../../service/wireTypes';
import { attributes, catalogue, group } from '../../testing/catalogues';
import { createDiagnosticChecksStore, type DiagnosticChecksStore } from '../store';
import { RunKeeper, SAVE_DELAY_MS } from '../runKeeper';
import {
  readSavedRun,
  SAVED_RUN_KEY,
  SAVED_RUN_MAX_AGE_MS,
  SET_ASIDE_RUN_KEY,
  type SavedRun,
} from '../savedRun';
import { TestStatus } from '../types';

/**
 * Two groups with one check each, the first naming the second as its next. Their ids pair with the
 * screen names ProductDiagnosis and ImeiValidation that the tests hand to screensShown.
 */
const CATALOGUE = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]], 'IMEI_VALIDATION'),
  group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]]),
);
/**
 * Given both to the keeper and to keptRun's reading. The two must agree, or the save would be
 * refused as one of another phone.
 */
const PHONE = { os: 'android', brand: 'samsung', model: 'SM-S911B', hardwareId: 'dm1q' };

interface Setup {
  phone: SimulatedPhone;
  store: DiagnosticChecksStore;
  keeper: RunKeeper;
  stop: () => void;
  logs: string[];
}

/**
 * Builds a new store and keeper on the given phone and starts the keeper straight away. Calling it
 * twice with the same phone plays a restart of the app: the memory is new, the stored items are
 * still there.
 */
function keep(phone = createSimulatedPhone()): Setup {
  const store = createDiagnosticChecksStore();
  const logs: string[] = [];
  const keeper = new RunKeeper({
    storage: phone.storage,
    store,
    phone: PHONE,
    appVersion: '1.2.3',
    log: message => logs.push(message),
  });
  return { phone, store, keeper, stop: keeper.start(), logs };
}

/** The run as kept on the phone now, read as the next start would read it. */
function keptRun(phone: SimulatedPhone): SavedRun | undefined {
  // A missing key becomes null, which readSavedRun takes as nothing saved.
  const reading = readSavedRun(phone.storedItems.get(SAVED_RUN_KEY) ?? null, {
    phone: PHONE,
    appVersion: '1.2.3',
    now: Date.now(),
  });
  // Throws instead of returning undefined, so a save that was written but is unusable cannot pass
  // for one that was never written.
  if (reading.kind === 'refused') throw new Error(`The kept run is refused: ${reading.reason}`);
  return reading.kind === 'saved' ? reading.saved : undefined;
}

/** Lets the storage's promises settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Must be in place before a keeper starts, as both the save delay and Date.now() have to run on
// the faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing is kept before a run has its catalogue; then every change is written within the delay, once', async () => {
  const { phone, store, stop } = keep();
  store.dispatch({ type: 'setDeviceAttributes', record: attributes });
  // Device attributes alone leave the catalogue empty, so even twice the delay brings no write.
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
  expect(phone.storageWrites).toBe(0);

  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  store.dispatch({
    type: 'updateTest',
    groupId: 'PRODUCT_DIAGNOSIS',
    key: 'TOUCH',
    status: TestStatus.PASSED,
  });
  // Both dispatches happen at the same faked moment. One millisecond short of the delay nothing is
  // written; the last millisecond brings a single write that holds the catalogue and the status
  // together.
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
  expect(phone.storageWrites).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(phone.storageWrites).toBe(1);
  expect(keptRun(phone)?.run).toEqual(store.getState());
  stop();
});

test('a screen change writes the run at once', async () => {
  const { phone, store, keeper, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ProductDiagnosis']);
  // The clock stands still here, so the write counted next cannot come from the delay.
  await settle();
  expect(phone.storageWrites).toBe(1);
  expect(keptRun(phone)?.run).toEqual(store.getState());
  // Nothing changed since: no second write when the delay is over.
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  expect(phone.storageWrites).toBe(1);
  stop();
});

test('the changes of one event are written together', async () => {
  const { phone, store, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  store.dispatch({ type: 'setImei', imei: '352910110000001' });
  store.dispatch({ type: 'setSamsungPaymentLockDetails', record: { isLocked: true, message: 'Locked' } });
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  expect(phone.storageWrites).toBe(1);
  expect(keptRun(phone)?.run).toEqual(store.getState());
  stop();
});

test('the group of the last group screen shown is kept as the one reached', async () => {
  const { phone, store, keeper, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ProductDiagnosis']);
  // ScreenTouch lies on top of ProductDiagnosis and stands for no group of its own, so the group
  // reached stays PRODUCT_DIAGNOSIS.
  keeper.screensShown(['Home', 'ProductDiagnosis', 'ScreenTouch']);
  await settle();
  expect(keptRun(phone)?.groupId).toBe('PRODUCT_DIAGNOSIS');
  keeper.screensShown(['Home', 'ImeiValidation']);
  await settle();
  expect(keptRun(phone)?.groupId).toBe('IMEI_VALIDATION');
  stop();
});

test('a catalogue revised on the IMEI screen is the same run; one loaded on Home is a new run', async () => {
  const { phone, store, keeper, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ImeiValidation']);
  // Loaded while the IMEI screen is shown: the new reference is taken over, but the group reached
  // survives.
  store.dispatch({ type: 'loadCatalogue', catalogue: { ...CATALOGUE, reference_id: 'ref-revised' } });
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  expect(keptRun(phone)).toMatchObject({ groupId: 'IMEI_VALIDATION' });
  expect(keptRun(phone)?.run.checksState.referenceId).toBe('ref-revised');

  // With Home alone on display, the next catalogue starts afresh and the group reached is dropped
  // along with the old reference.
  keeper.screensShown(['Home']);
  store.dispatch({ type: 'loadCatalogue', catalogue: { ...CATALOGUE, reference_id: 'ref-next-run' } });
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  expect(keptRun(phone)?.groupId).toBeUndefined();
  expect(keptRun(phone)?.run.checksState.referenceId).toBe('ref-next-run');
  stop();
});

test('the payload is kept before it goes out, and as taken once the service has it', async () => {
  const { phone, store, keeper, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  store.dispatch({ type: 'setImei', imei: '352910110000001' });
  // The reference has to be the one the store holds, ref-1 from the catalogue, or the keeper would
  // not keep this payload.
  const payload: SubmissionPayload = {
    product_id: 'PRD1',
    unit_identifier_value: '352910110000001',
    reference_id: 'ref-1',
    attributes,
    results: [{ attribute: 'TOUCH', status: 'INCONCLUSIVE' }],
  };
  // Once the returned promise settles, the save already holds the payload, so a caller that awaits
  // it before sending leaves a trace even if the app ends during the request.
  await keeper.submissionSent(payload);
  expect(keptRun(phone)?.submission).toEqual({ state: 'sent', payload });
  await keeper.submissionDone(payload, 'https://r.example/1');
  expect(keptRun(phone)?.submission).toEqual({ state: 'done', payload, reportUrl: 'https://r.example/1' });
  // A payload of another run is never kept as this one's.
  await keeper.submissionSent({ ...payload, reference_id: 'ref-other' });
  expect(keptRun(phone)?.submission?.state).toBe('done');
  stop();
});

test('a store that does not answer holds the submission back no longer than a moment', async () => {
  const phone = createSimulatedPhone();
  const { store, keeper, stop } = keep(phone);
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  // This promise never settles, so only the keeper's own time limit can let the submission go on.
  jest.spyOn(phone.storage, 'setItem').mockReturnValue(new Promise<void>(() => undefined));
  let sent = false;
  // Not awaited, because the promise settles only when the lines below move the clock; awaiting it
  // here would hang the test.
  void keeper
    .submissionSent({
      product_id: 'PRD1',
      unit_identifier_value: '1',
      reference_id: 'ref-1',
      attributes,
      results: [],
    })
    .then(() => (sent = true));
  // Pins the limit at 1000 ms: still waiting after 999, released by the one that follows.
  await jest.advanceTimersByTimeAsync(999);
  expect(sent).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(sent).toBe(true);
  stop();
});

test('once stopped (the app was ended), nothing more is written: not a pending change, not a late reply', async () => {
  const { phone, store, keeper, stop } = keep();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ProductDiagnosis']);
  await settle();
  // The text as it stood before the stop. Comparing the whole text at the end would reveal a
  // changed status, group or submission.
  const written = phone.storedItems.get(SAVED_RUN_KEY);
  store.dispatch({
    type: 'updateTest',
    groupId: 'PRODUCT_DIAGNOSIS',
    key: 'TOUCH',
    status: TestStatus.PASSED,
  });
  // The status change above is still waiting for its delay. After the stop, three ways to a write
  // are tried: a late reply, a screen change and the delay running out.
  stop();
  await keeper.submissionDone(undefined);
  keeper.screensShown(['Home', 'Summary']);
  await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
  expect(phone.storedItems.get(SAVED_RUN_KEY)).toBe(written);
});

test('a save that cannot be used is set aside unchanged and Home is told why', async () => {
  const phone = createSimulatedPhone();
  // JSON that breaks off inside a member name, as an interrupted write could leave it.
  phone.storedItems.set(SAVED_RUN_KEY, '{"format":"tarvel-saved-run","vers');
  const { keeper, stop } = keep(phone);
  // start() returns before the storage has answered, so the snapshot must say that reading is
  // still going on.
  expect(keeper.getSnapshot()).toEqual({ status: 'reading' });
  await settle();
  expect(keeper.getSnapshot()).toEqual({ status: 'refused', reason: 'unreadable' });
  expect(phone.storedItems.get(SET_ASIDE_RUN_KEY)).toBe('{"format":"tarvel-saved-run","vers');
  // The text has moved, not been copied: with the usual key empty, a further start finds nothing
  // to refuse.
  expect(phone.storedItems.has(SAVED_RUN_KEY)).toBe(false);
  stop();
});

test('a store that fails leaves the run in memory, says so once, and offers nothing', async () => {
  const phone = createSimulatedPhone();
  // Set before the keeper starts, so that its very first read fails too.
  phone.configure({ storageFails: true });
  const { store, keeper, logs, stop } = keep(phone);
  await settle();
  // A failed read counts as nothing saved, not as a refused save.
  expect(keeper.getSnapshot()).toEqual({ status: 'none' });
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ProductDiagnosis']);
  keeper.screensShown(['Home', 'ImeiValidation']);
  await settle();
  // Two screen changes, each of which would write at once on a working store, still leave a single
  // line in the log.
  expect(logs).toEqual(['The run could not be kept on the phone']);
  expect(store.getState().checksState.referenceId).toBe('ref-1');
  stop();
});

test('a run taken by the service more than a day ago is let go at the next start', async () => {
  const phone = createSimulatedPhone();
  const first = keep(phone);
  first.store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  // Done without a payload is a valid save as well, and it is written without moving the clock.
  await first.keeper.submissionDone(undefined);
  first.stop();
  expect(phone.storedItems.has(SAVED_RUN_KEY)).toBe(true);
  // Moves the date without running timers. The save is now one millisecond past the age limit; at
  // exactly the limit it would still be accepted.
  jest.setSystemTime(Date.now() + SAVED_RUN_MAX_AGE_MS + 1);
  const second = keep(phone);
  await settle();
  // None, not refused: an expired run is refused only while its submission is not done.
  expect(second.keeper.getSnapshot()).toEqual({ status: 'none' });
  expect(phone.storedItems.has(SAVED_RUN_KEY)).toBe(false);
  second.stop();
});

test('a phone whose device information cannot be read keeps nothing, and the run goes on', async () => {
  const phone = createSimulatedPhone();
  const store = createDiagnosticChecksStore();
  const logs: string[] = [];
  // Built by hand because keep() passes a ready identity, while this test needs one that is asked
  // for through a function.
  const keeper = new RunKeeper({
    storage: phone.storage,
    store,
    // The keeper has to catch this error itself. If it came out of start() or screensShown(), the
    // test would fail there.
    phone: () => {
      throw new Error('The native library "react-native-device-info" is not available in this app');
    },
    appVersion: '1.2.3',
    log: message => logs.push(message),
  });
  const stop = keeper.start();
  store.dispatch({ type: 'loadCatalogue', catalogue: CATALOGUE });
  keeper.screensShown(['Home', 'ProductDiagnosis']);
  await settle();
  expect(keeper.getSnapshot()).toEqual({ status: 'none' });
  // The storage works here, so zero writes shows that a run without a phone identity is not saved
  // at all.
  expect(phone.storageWrites).toBe(0);
  expect(logs).toEqual(['The run could not be kept on the phone']);
  expect(store.getState().checksState.referenceId).toBe('ref-1');
  stop();
});

import type { KeyValueStorageCapability } from '../platform/DevicePlatform';
import type { SubmissionPayload } from '../service/wireTypes';
import type { DiagnosticChecksStore } from './store';
import { groupScreenMapper } from '../navigation/groupScreens';
import {
  catalogueFingerprint,
  offerOf,
  readSavedRun,
  SAVED_RUN_FORMAT,
  SAVED_RUN_KEY,
  SAVED_RUN_VERSION,
  serializeSavedRun,
  SET_ASIDE_RUN_KEY,
  type PhoneIdentity,
  type RefusalReason,
  type SavedRun,
  type SavedRunOffer,
  type SavedSubmission,
} from './savedRun';
import type { DiagnosticChecksData } from './types';

/** What Home may offer about the run saved before this start of the app. */
export type SavedRunSnapshot =
  | { status: 'reading' }
  | { status: 'none' }
  | { status: 'offer'; offer: SavedRunOffer; saved: SavedRun }
  | { status: 'refused'; reason: RefusalReason };

export interface RunKeeperOptions {
  /** No storage: nothing is kept, and nothing is offered. */
  storage: KeyValueStorageCapability | undefined;
  store: DiagnosticChecksStore;
  /**
   * The phone the app runs on, or how to read it: read when first needed, so
   * a phone whose device information cannot be read loses only the keeping.
   */
  phone: PhoneIdentity | (() => PhoneIdentity);
  appVersion: string;
  now?: () => number;
  /** The longest a change waits before it is written (a screen change writes at once). */
  writeDelayMs?: number;
  log?: (message: string, ...details: unknown[]) => void;
}

/** Screens from which a newly loaded catalogue starts a new run (elsewhere it is the same run's revision). */
const RUN_START_SCREENS: readonly (string | undefined)[] = [undefined, 'Home', 'Permissions'];

export const SAVE_DELAY_MS = 100;
export const SENT_WRITE_WAIT_MS = 1000;

/**
 * Keeps the run of one app root on the phone's storage: after every change
 * of the diagnostic checks state (a write at most `writeDelayMs` later, and
 * at once when a screen changes), together
 * with the group reached and where the submission stands. At start it reads
 * what an earlier start of the app left, for Home to offer.
 *
 * Writes go out one after another, each the whole run under one key. Once
 * stopped (the app's root has gone), it writes nothing more, so a reply
 * that comes for an app that was ended changes nothing that was kept.
 */
export class RunKeeper {
  private snapshot: SavedRunSnapshot;
  private readonly listeners = new Set<() => void>();
  private running = false;
  private subscriptions: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private writing: Promise<void> = Promise.resolve();
  private failureLogged = false;

  /** The reference of the run this app start keeps, once it has one. */
  private reference: string | undefined;
  private groupId: string | undefined;
  private submission: SavedSubmission | undefined;
  private screen: string | undefined;

  private phoneIdentity: PhoneIdentity | undefined;

  constructor(private readonly options: RunKeeperOptions) {
    this.snapshot = options.storage ? { status: 'reading' } : { status: 'none' };
  }

  // ---- life ----------------------------------------------------------------

  /** Starts keeping and reads the earlier save; gives what stops it. */
  start(): () => void {
    this.running = true;
    const { store } = this.options;
    this.subscriptions.push(store.subscribe(() => this.stateChanged()));
    // A state written before this started (by an effect that ran first) is kept as well.
    this.stateChanged();
    if (this.snapshot.status === 'reading') void this.readEarlierSave();
    return () => this.stop();
  }

  private stop(): void {
    this.running = false;
    this.cancelTimer();
    this.subscriptions.forEach(remove => remove());
    this.subscriptions = [];
  }

  // ---- what Home reads -------------------------------------------------------

  getSnapshot = (): SavedRunSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private show(snapshot: SavedRunSnapshot): void {
    this.snapshot = snapshot;
    [...this.listeners].forEach(listener => listener());
  }

  private async readEarlierSave(): Promise<void> {
    const { storage } = this.options;
    if (!storage) return;
    let text: string | null;
    let phone: PhoneIdentity;
    try {
      phone = this.phone();
      text = await storage.getItem(SAVED_RUN_KEY);
    } catch (error) {
      this.storageFailed(error);
      if (this.snapshot.status === 'reading') this.show({ status: 'none' });
      return;
    }
    // A run started meanwhile has replaced the save already.
    if (!this.running || this.reference !== undefined || this.snapshot.status !== 'reading') return;
    const reading = readSavedRun(text, {
      phone,
      appVersion: this.options.appVersion,
      now: this.now(),
    });
    if (reading.kind === 'saved') {
      this.show({ status: 'offer', offer: offerOf(reading.saved), saved: reading.saved });
    } else if (reading.kind === 'refused' && text !== null) {
      await this.setAside(reading.reason, text);
    } else {
      this.show({ status: 'none' });
      // A run taken by the service more than a day ago has nothing left to offer: it is let go.
      if (text !== null) await this.queue(() => storage.removeItem(SAVED_RUN_KEY));
    }
  }

  /**
   * Moves the save out of the way, whole and unchanged, so that nothing of
   * it is loaded and nothing of it is lost; Home says why.
   */
  async setAside(reason: RefusalReason, text?: string): Promise<void> {
    if (!this.running) return;
    this.show({ status: 'refused', reason });
    this.options.log?.(`The saved run was set aside (${reason})`);
    const { storage } = this.options;
    if (!storage) return;
    await this.queue(async () => {
      const kept = text ?? (await storage.getItem(SAVED_RUN_KEY));
      // A run of this start has been written over it: there is nothing left to set aside.
      if (this.reference !== undefined || kept === null) return;
      await storage.setItem(SET_ASIDE_RUN_KEY, kept);
      await storage.removeItem(SAVED_RUN_KEY);
    });
  }

  /** The owner has read the message, or has taken or declined the offer. */
  closeOffer(): void {
    if (this.snapshot.status !== 'none') this.show({ status: 'none' });
  }

  /** The owner starts afresh: the earlier save is let go (a new run will be written in its place). */
  async discard(): Promise<void> {
    this.closeOffer();
    const { storage } = this.options;
    if (!storage || !this.running || this.reference !== undefined) return;
    await this.queue(() => storage.removeItem(SAVED_RUN_KEY));
  }

  /** Takes a saved run back into the state, as it was, with where it stood. */
  restore(saved: SavedRun): void {
    if (!this.running) return;
    // Set first: the state's change that follows is then this run's, not a new one's.
    this.reference = saved.run.checksState.referenceId;
    this.groupId = saved.groupId;
    this.submission = saved.submission;
    this.options.store.dispatch({ type: 'restoreRun', data: saved.run });
    this.changed();
  }

  // ---- what the app tells it -------------------------------------------------

  /**
   * The screens on the stack changed (bottom first, the one that shows
   * last): the group of the topmost group screen is the one reached, and
   * the run is written now.
   */
  screensShown(names: readonly string[]): void {
    if (!this.running) return;
    this.screen = names[names.length - 1];
    const { testGroups } = this.options.store.getState().checksState;
    for (let index = names.length - 1; index >= 0; index--) {
      const group = testGroups.find(candidate => groupScreenMapper[candidate.groupId] === names[index]);
      if (!group) continue;
      if (this.reference !== undefined && group.groupId !== this.groupId) {
        this.groupId = group.groupId;
        this.dirty = true;
      }
      break;
    }
    void this.flush();
  }

  /**
   * Written before the payload goes out, so an app ended before the reply
   * knows at its next start. Resolves once written, or after
   * `SENT_WRITE_WAIT_MS` at the latest: a store that does not answer must
   * not hold the submission back.
   */
  submissionSent(payload: SubmissionPayload): Promise<void> {
    if (!this.running || payload.reference_id !== this.reference) return Promise.resolve();
    this.submission = { state: 'sent', payload };
    this.dirty = true;
    const written = this.flush();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>(resolve => {
      timer = setTimeout(resolve, SENT_WRITE_WAIT_MS);
    });
    return Promise.race([written, waited]).finally(() => clearTimeout(timer));
  }

  /** The service took the run (or mock mode closed it): it is never offered to continue again. */
  submissionDone(payload: SubmissionPayload | undefined, reportUrl?: string): Promise<void> {
    if (!this.running) return Promise.resolve();
    if (payload && payload.reference_id !== this.reference) return Promise.resolve();
    const done: SavedSubmission = { state: 'done' };
    if (payload) done.payload = payload;
    if (reportUrl !== undefined) done.reportUrl = reportUrl;
    this.submission = done;
    this.dirty = true;
    return this.flush();
  }

  // ---- writing ---------------------------------------------------------------

  /** The phone's identity, read once; throws where the platform cannot tell it. */
  private phone(): PhoneIdentity {
    const { phone } = this.options;
    this.phoneIdentity ??= typeof phone === 'function' ? phone() : phone;
    return this.phoneIdentity;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private stateChanged(): void {
    const { referenceId } = this.options.store.getState().checksState;
    // Nothing is kept before a run has its catalogue.
    if (referenceId === '') return;
    if (referenceId !== this.reference) {
      if (this.submission || RUN_START_SCREENS.includes(this.screen)) {
        // A new run: it replaces whatever was saved, and the offer about the old one is void.
        this.groupId = undefined;
        this.submission = undefined;
        this.closeOffer();
      }
      this.reference = referenceId;
    }
    this.changed();
  }

  /**
   * Marks the run changed and plans its write: the changes of one event
   * (the IMEI's status, the lock and a revised catalogue) go out together,
   * a moment later. The moment is short enough that an app sent to the
   * background has written before a phone could end it; a screen change
   * writes at once anyway.
   */
  private changed(): void {
    this.dirty = true;
    if (this.timer !== undefined || !this.running) return;
    this.timer = setTimeout(() => void this.flush(), this.options.writeDelayMs ?? SAVE_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Writes the run now if anything changed since the last write; resolves once it is written. */
  flush(): Promise<void> {
    this.cancelTimer();
    const { storage } = this.options;
    if (!this.dirty || !storage || !this.running || this.reference === undefined) return this.writing;
    this.dirty = false;
    let text: string;
    try {
      text = serializeSavedRun(this.savedForm(this.options.store.getState()));
    } catch (error) {
      this.storageFailed(error);
      return this.writing;
    }
    return this.queue(() => storage.setItem(SAVED_RUN_KEY, text));
  }

  /** One storage call after another, in the order asked; a failure is logged and the next one still runs. */
  private queue(work: () => Promise<void>): Promise<void> {
    this.writing = this.writing.then(work).catch((error: unknown) => this.storageFailed(error));
    return this.writing;
  }

  private storageFailed(error: unknown): void {
    // Once: a store that fails, fails for every write, and the run goes on in memory.
    if (this.failureLogged) return;
    this.failureLogged = true;
    this.options.log?.('The run could not be kept on the phone', error);
  }

  private savedForm(run: DiagnosticChecksData): SavedRun {
    const saved: SavedRun = {
      format: SAVED_RUN_FORMAT,
      version: SAVED_RUN_VERSION,
      appVersion: this.options.appVersion,
      savedAt: this.now(),
      phone: this.phone(),
      catalogue: catalogueFingerprint(run.checksState),
      run,
    };
    if (this.groupId !== undefined && run.checksState.testGroups.some(g => g.groupId === this.groupId)) {
      saved.groupId = this.groupId;
    }
    if (this.submission) saved.submission = this.submission;
    return saved;
  }
}

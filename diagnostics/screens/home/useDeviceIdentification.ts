import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import type { DiagnosticChecksOperations } from '../../state/DiagnosticChecksContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { useScreenSeat } from '../../navigation/screenSeat';
import { UNKNOWN_ERROR_MESSAGE } from '../../service/client';
import type { IdentifyResponse, ModelCandidate, ModelSource } from '../../service/wireTypes';
import { showToastOn } from '../../platform/toast';
import {
  askForIdentification,
  earlyIdentificationOf,
  forgetEarlyIdentification,
  type EarlyIdentification,
} from './earlyIdentification';

export const IDENTIFICATION_EVENT_TYPE = 'DeviceIdentification';
export const IDENTIFICATION_EVENT_NAME = 'IdentificationError';

export interface DeviceIdentification {
  /** On from the first showing until the identification has answered. */
  identifying: boolean;
  /** The last identify response; undefined when the call failed. */
  response: IdentifyResponse | undefined;
  chosen: ModelCandidate | undefined;
  /** The phone cannot name its model: the owner chooses it by hand. */
  unnamed: boolean;
  /** Chooses a candidate; `source` "OWNER" marks one the owner chose by hand. */
  onSelectDeviceModel(candidate: ModelCandidate, source?: ModelSource): void;
  /**
   * Asks the service again after an identification that gave no answer (a
   * failed call or a reply that could not be read). Does nothing while one is
   * running or once there is an answer.
   */
  retry(): void;
}

/** The alert text of a failed identification: the service's own words, then what the phone reported. */
export function identificationErrorMessage(
  description: string,
  details: { brand: string; model: string; memory: string; storage: string },
): string {
  return [
    description,
    '',
    'Device Details:',
    `Brand: ${details.brand}`,
    `Model Name: ${details.model}`,
    `RAM: ${details.memory} bytes`,
    `ROM: ${details.storage} bytes`,
  ].join('\n');
}

type IdentificationOperations = Pick<
  DiagnosticChecksOperations,
  'setDeviceAttributes' | 'recordNewRelicCustomEvent'
>;

interface IdentificationSnapshot {
  identifying: boolean;
  response: IdentifyResponse | undefined;
  chosen: ModelCandidate | undefined;
  unnamed: boolean;
  /** Counts the attempts; a retry starts the next one. */
  attempt: number;
}

/**
 * What Home knows of the phone's identification, kept by the app's root
 * rather than by the screen: a Home drawn again (the browser build draws
 * Home before its navigation stack and hands it over to the stack later)
 * finds the answer, or the call still on its way, and never asks twice.
 */
export class IdentificationSession {
  private snapshot: IdentificationSnapshot = {
    identifying: true,
    response: undefined,
    chosen: undefined,
    unnamed: false,
    attempt: 0,
  };
  private readonly listeners = new Set<() => void>();
  private bytes = { memory: '', storage: '' };
  private started = -1;
  private live = true;

  /**
   * `early`: the identification asked as the app started (see
   * `startDeviceIdentification`), taken by the first attempt; if it has
   * answered already, the first drawing shows the answer.
   */
  constructor(private readonly early?: EarlyIdentification) {
    const answer = early?.settled?.answer;
    if (early?.settled) {
      const candidates = answer?.device_detection_response_list ?? [];
      this.snapshot = {
        ...this.snapshot,
        identifying: false,
        response: answer,
        chosen: candidates.length === 1 ? candidates[0] : undefined,
        unnamed: early.settled.unnamed === true,
      };
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): IdentificationSnapshot => this.snapshot;

  private update(patch: Partial<IdentificationSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach(listener => listener());
  }

  /** The root has gone: a call still on its way is forgotten when it answers. */
  close(): void {
    this.live = false;
  }

  select(candidate: ModelCandidate, operations: IdentificationOperations, source?: ModelSource): void {
    if (this.snapshot.chosen !== candidate) this.update({ chosen: candidate });
    operations.setDeviceAttributes({
      // Only a model chosen by hand is marked; the phone's own answer carries no mark.
      ...(source === undefined ? {} : { model_source: source }),
      brand: candidate.brand,
      model_id: candidate.model_id,
      model_name: candidate.model_name,
      ram: candidate.ram,
      internal_storage: candidate.internal_storage,
      ram_in_bytes: this.bytes.memory,
      internal_storage_in_bytes: this.bytes.storage,
    });
  }

  /** Starts the current attempt, unless it has started already. */
  start(phone: DevicePlatform, operations: IdentificationOperations): void {
    const { attempt } = this.snapshot;
    if (this.started >= attempt) return;
    this.started = attempt;
    const early = attempt === 0 ? this.early : undefined;
    if (early) forgetEarlyIdentification(phone, early);
    this.identify(phone, operations, early).catch(error => {
      // The phone could not tell who it is: Home stays without a product, as after a failed call.
      phone.console.log('Device identification failed', error);
      if (!this.live) return;
      showToastOn(phone, UNKNOWN_ERROR_MESSAGE);
      this.update({ identifying: false });
    });
  }

  private async identify(
    phone: DevicePlatform,
    operations: IdentificationOperations,
    early: EarlyIdentification | undefined,
  ): Promise<void> {
    // The byte counts are read once; a retry keeps those already read.
    const { brand, model, memory, storage, answer, unnamed } = await (early?.promise ??
      askForIdentification(phone, this.bytes));
    this.bytes = { memory, storage };
    if (!this.live) return;
    if (answer?.error) {
      const { title, description } = answer.error;
      operations.recordNewRelicCustomEvent(IDENTIFICATION_EVENT_TYPE, IDENTIFICATION_EVENT_NAME, {
        brand,
        modelId: model,
        ram_in_bytes: memory,
        rom_in_bytes: storage,
        title,
        description,
      });
      phone.alerts.alert(title, identificationErrorMessage(description, { brand, model, memory, storage }));
    }
    const candidates = answer?.device_detection_response_list ?? [];
    if (candidates.length === 1) this.select(candidates[0], operations);
    // An answer shown from the first drawing is not drawn again.
    if (this.snapshot.response !== answer || this.snapshot.identifying) {
      this.update({ response: answer, identifying: false, unnamed: unnamed === true });
    }
  }

  readonly retry = (): void => {
    const { identifying, response, attempt } = this.snapshot;
    if (identifying || response) return;
    this.update({ identifying: true, attempt: attempt + 1 });
  };
}

const IdentificationSessionContext = createContext<IdentificationSession | null>(null);

/** Keeps Home's identification for the life of the root that draws it. */
export function IdentificationSessionProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [session] = useState(() => new IdentificationSession(earlyIdentificationOf(platform)));
  useEffect(() => () => session.close(), [session]);
  return createElement(IdentificationSessionContext.Provider, { value: session }, children);
}

/**
 * Whether the root's identification is still running (it is until Home has
 * first asked and been answered); a component that does not `watch` is
 * never drawn again for it.
 */
export function useIdentifying(watch: boolean): boolean {
  const session = useContext(IdentificationSessionContext);
  const watched = watch ? session : null;
  const subscribe = watched?.subscribe ?? noSubscription;
  return useSyncExternalStore(subscribe, () => watched?.getSnapshot().identifying ?? true);
}

/**
 * Whether Home has had its first answer, for what waits for it; true where
 * no identification is held (nothing to wait for) and for a component that
 * does not `watch`, which is never drawn again for it.
 */
export function useIdentificationSettled(watch: boolean): boolean {
  const session = useContext(IdentificationSessionContext);
  const watched = watch ? session : null;
  const subscribe = watched?.subscribe ?? noSubscription;
  return useSyncExternalStore(subscribe, () => !(watched?.getSnapshot().identifying ?? false));
}

const noSubscription = () => () => undefined;

/**
 * Identifies the phone once, when Home is first shown, and keeps the answer
 * and the chosen model candidate for the life of the root (Home stays at the
 * bottom of the stack, so for the life of the app). A Home drawn outside the
 * app's root keeps them itself.
 */
export function useDeviceIdentification(): DeviceIdentification {
  const platform = usePlatform();
  // The state's writers never change for the holder's life.
  const operations = useDiagnosticChecksOperations();
  const [fallback] = useState(() => new IdentificationSession());
  useEffect(() => () => fallback.close(), [fallback]);
  const session = useContext(IdentificationSessionContext) ?? fallback;
  const { identifying, response, chosen, unnamed, attempt } = useSyncExternalStore(
    session.subscribe,
    session.getSnapshot,
  );

  // Home is first shown when it first gains focus: at start on a phone; later
  // where the stack starts deeper (a screen test), and then only if it returns.
  const { focused } = useScreenSeat();
  useEffect(() => {
    if (focused) session.start(platform, operations);
  }, [attempt, focused, platform, session, operations]);

  const onSelectDeviceModel = useCallback(
    (candidate: ModelCandidate, source?: ModelSource) => session.select(candidate, operations, source),
    [session, operations],
  );
  return { identifying, response, chosen, unnamed, onSelectDeviceModel, retry: session.retry };
}

import { forgetAppStorage } from './appStorageTools';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { onPhysicalControl } from './physicalControls';
import { readPhoneSettings } from './keptSettings';
import { PENDING_KEY, takePendingRecording } from './recordingFlag';
import {
  SCENARIO_FORMAT,
  SCENARIO_VERSION,
  isReplayableKey,
  pressTarget,
  type PointerPhase,
  type Scenario,
  type ScenarioStep,
} from './scenario';

/**
 * Records a run from the moment the page starts: the tester's pointer on the
 * phone's display, keys typed into the app, the physical controls and every
 * panel control, with their times, and the submissions the app sends.
 * Recording is asked for before a reload ("Record a run"), so every
 * recording starts from a fresh app with a known seed.
 */

const SUBMIT_PATH = '/v1/diagnostics/results';

export interface RecorderState {
  recording: boolean;
  steps: number;
  scenario: Scenario | null;
}

export interface Recorder {
  /** The page's clock (performance.now) when recording began: step times count from here. */
  startedAt: number;
  state(): RecorderState;
  stop(): Scenario | null;
  subscribe(listener: () => void): () => void;
}

declare global {
  interface Window {
    simulatorRecorder?: Recorder;
  }
}

/** Asks for the next page load to be recorded, with a fresh seed in the query. */
export function recordNextRun(): void {
  const query = new URLSearchParams(window.location.search);
  query.set('seed', String(Math.floor(Math.random() * 1_000_000)));
  // A recording starts from an empty phone, as its replay in a fresh browser will.
  forgetAppStorage();
  try {
    window.sessionStorage.setItem(PENDING_KEY, '1');
  } catch {
    // Without storage the run is not recorded; the page still restarts.
  }
  window.location.search = `?${query.toString()}`;
}

const round = (value: number) => Math.round(value * 10_000) / 10_000;

/** Starts recording if the last page asked for it, else gives an idle recorder. */
export function startRecorder(phone: SimulatedPhone): Recorder {
  const listeners = new Set<() => void>();
  const steps: ScenarioStep[] = [];
  const submissions: unknown[] = [];
  let recording = takePendingRecording();
  let scenario: Scenario | null = null;
  // One object per change, so a view that reads it redraws only when something changed.
  let snapshot: RecorderState = { recording, steps: 0, scenario };
  // The panel hears of new steps after the event that made them has been handled: redrawing it in
  // the middle of the tester's click could otherwise interfere with the control being clicked.
  let noticePending = false;
  const notify = () => {
    snapshot = { recording, steps: steps.length, scenario };
    if (noticePending) return;
    noticePending = true;
    setTimeout(() => {
      noticePending = false;
      listeners.forEach(listener => listener());
    }, 0);
  };
  const started = performance.now();
  const settings = readPhoneSettings(phone);
  const now = () => Math.round(performance.now() - started);
  const display = () => document.querySelector<HTMLElement>('.phone-screen');
  const cleanups: (() => void)[] = [];

  const add = (step: ScenarioStep) => {
    if (!recording) return;
    steps.push(step);
    notify();
  };

  // ---- the phone's display -------------------------------------------------
  // A finger comes as touch events (pointer events of the touch kind are left out, so nothing
  // counts twice); the mouse and pens come as pointer events. Every move is kept: the touch grid
  // marks the boxes a finger passes, so a dropped move would be a box lost.
  const down = { mouse: false, touch: false };
  const onContact = (
    phase: PointerPhase,
    pointer: 'mouse' | 'touch',
    target: EventTarget | null,
    clientX: number,
    clientY: number,
  ) => {
    const screen = display();
    if (!screen || !(target instanceof Node) || !screen.contains(target)) {
      if (phase === 'up') down[pointer] = false;
      return;
    }
    if (phase === 'down') down[pointer] = true;
    else if (!down[pointer]) return;
    if (phase === 'up') down[pointer] = false;
    const area = screen.getBoundingClientRect();
    const pressed = phase === 'down' ? pressTarget(target instanceof Element ? target : null) : null;
    add({
      at: now(),
      kind: 'pointer',
      phase,
      x: round((clientX - area.left) / area.width),
      y: round((clientY - area.top) / area.height),
      pointer,
      ...(pressed && pressed.name ? { target: pressed.name } : {}),
    });
  };
  const onPointer = (phase: PointerPhase) => (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    onContact(phase, 'mouse', event.target, event.clientX, event.clientY);
  };
  const onTouch = (phase: PointerPhase) => (event: TouchEvent) => {
    // One finger is recorded: the first that touched.
    const touch = phase === 'up' ? event.changedTouches[0] : event.touches[0];
    if (!touch || (phase !== 'up' && event.touches.length > 1)) return;
    onContact(phase, 'touch', event.target, touch.clientX, touch.clientY);
  };
  const listen = <K extends keyof WindowEventMap>(type: K, handler: (event: WindowEventMap[K]) => void) => {
    window.addEventListener(type, handler, true);
    cleanups.push(() => window.removeEventListener(type, handler, true));
  };
  listen('pointerdown', onPointer('down'));
  listen('pointermove', onPointer('move'));
  listen('pointerup', onPointer('up'));
  listen('pointercancel', onPointer('up'));
  listen('touchstart', onTouch('down'));
  listen('touchmove', onTouch('move'));
  listen('touchend', onTouch('up'));
  listen('touchcancel', onTouch('up'));

  // ---- keys typed into the app ---------------------------------------------
  listen('keydown', event => {
    const screen = display();
    const target = event.target;
    if (!screen || !(target instanceof HTMLElement) || !screen.contains(target)) return;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    if (event.ctrlKey || event.metaKey || event.altKey || !isReplayableKey(event.key)) return;
    add({ at: now(), kind: 'key', key: event.key });
  });

  // ---- panel controls --------------------------------------------------------
  listen('click', event => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-control]');
    if (!control || control.closest('.phone-screen') || control.dataset.physical === 'true') return;
    const name = control.dataset.control ?? '';
    if (control instanceof HTMLInputElement && control.type === 'checkbox') {
      // The click has toggled the switch already: its state now is where the tester left it.
      add({ at: now(), kind: 'panel', control: name, checked: control.checked });
    } else {
      add({ at: now(), kind: 'panel', control: name });
    }
  });
  cleanups.push(onPhysicalControl(name => add({ at: now(), kind: 'control', control: name })));

  // ---- what the app submitted ------------------------------------------------
  const keepSubmission = (body: unknown) => {
    if (!recording || typeof body !== 'string') return;
    try {
      submissions.push(JSON.parse(body));
      notify();
    } catch {
      // Not JSON: nothing the scenario could compare.
    }
  };
  const originalFetch = window.fetch;
  const boundFetch = originalFetch.bind(window);
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    if (method === 'POST' && url.includes(SUBMIT_PATH)) keepSubmission(init?.body);
    return boundFetch(input, init);
  } as typeof fetch;
  cleanups.push(() => {
    window.fetch = originalFetch;
  });
  const { open, send } = XMLHttpRequest.prototype;
  const targets = new WeakMap<XMLHttpRequest, boolean>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
    targets.set(this, method.toUpperCase() === 'POST' && String(url).includes(SUBMIT_PATH));
    // The original takes optional further arguments, passed on as they came.
    // eslint-disable-next-line prefer-rest-params
    return (open as (...args: unknown[]) => void).apply(this, Array.from(arguments));
  } as typeof open;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    if (targets.get(this)) keepSubmission(body);
    return send.call(this, body);
  };
  cleanups.push(() => {
    XMLHttpRequest.prototype.open = open;
    XMLHttpRequest.prototype.send = send;
  });

  const query = () => {
    const params = new URLSearchParams(window.location.search);
    return params.toString() === '' ? '' : `?${params.toString()}`;
  };

  const recorder: Recorder = {
    startedAt: started,
    state: () => snapshot,
    stop: () => {
      if (!recording) return scenario;
      recording = false;
      const screen = display()?.getBoundingClientRect();
      scenario = {
        format: SCENARIO_FORMAT,
        version: SCENARIO_VERSION,
        query: query(),
        settings,
        display: { width: Math.round(screen?.width ?? 0), height: Math.round(screen?.height ?? 0) },
        steps: [...steps],
        submissions: [...submissions],
      };
      cleanups.forEach(cleanup => cleanup());
      notify();
      return scenario;
    },
    subscribe: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  if (!recording) cleanups.splice(0).forEach(cleanup => cleanup());
  window.simulatorRecorder = recorder;
  return recorder;
}

/*
 * Draws the browser page in two stages, first the list of checks this browser can and cannot
 * judge, then the diagnostics app once the owner continues. The app's code is loaded in the
 * background from the first drawing on, so the two stages share one pending load. Toasts,
 * instructions and alerts lie outside both stages: their layers subscribe to the platform's
 * overlay, redraw when it reports a change, and read its current state afresh. Button presses go
 * back to the overlay, which decides what is shown next.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { CustomEventAttributes } from 'tarvel-device-diagnostics';
import {
  WEB_CHECKS,
  checksJudged,
  type WebFeatures,
  type WebOverlay,
  type WebPlatform,
} from 'tarvel-device-diagnostics/platform/web';
import { useDialogFocus } from '../useDialogFocus';

declare global {
  interface Window {
    customEvents?: { eventType: string; eventName: string; attributes: Record<string, unknown> }[];
    webPlatformFeatures?: WebFeatures;
  }
}

type DiagnosticsComponent = typeof import('tarvel-device-diagnostics/shell/Diagnostics').Diagnostics;

/**
 * Shared by the whole module, so a component that mounts again reuses the same load, finished or
 * still pending.
 */
let diagnosticsModule: Promise<DiagnosticsComponent> | undefined;

/** Asks for the app's chunk once; a load that failed is asked for again by the next call. */
function loadDiagnostics(): Promise<DiagnosticsComponent> {
  // The promise is stored before the load settles, so calls made meanwhile join it and do not
  // start a second one.
  diagnosticsModule ??= import('tarvel-device-diagnostics/shell/Diagnostics').then(
    module => module.Diagnostics,
    (error: unknown) => {
      diagnosticsModule = undefined;
      // Thrown again so that the caller's own failure handler runs; without it the promise would
      // resolve with undefined as the component.
      throw error;
    },
  );
  return diagnosticsModule;
}

/**
 * The app itself, a chunk of its own: the list of checks is the page's first
 * screen and needs none of it. The chunk is asked for once that list has
 * drawn, while the owner reads it, and drawn once "Continue" is pressed.
 */
function useDiagnostics(): DiagnosticsComponent | undefined {
  const [Diagnostics, setDiagnostics] = useState<DiagnosticsComponent>();
  // The number itself is never read: raising it changes the effect's dependencies, which is what
  // runs the load again after a failure.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Diagnostics) return undefined;
    let live = true;
    loadDiagnostics().then(
      component => {
        // The component is itself a function, and React would call a bare function as a state
        // updater; the wrapper makes it store the component.
        if (live) setDiagnostics(() => component);
      },
      (error: unknown) => {
        console.error('The app could not be loaded', error);
        // Asked for again a little later: the owner is still reading the list.
        if (live) setTimeout(() => setAttempt(count => count + 1), 2000);
      },
    );
    // After this cleanup a late success sets no state and a late failure plans no further attempt.
    return () => {
      live = false;
    };
  }, [Diagnostics, attempt]);
  return Diagnostics;
}

/** Redraws on every change of what the page draws for the platform. */
function useOverlay(overlay: WebOverlay): number {
  // Callers ignore this count and read the overlay directly; it rises only to make React draw
  // again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const subscription = overlay.subscribe(() => setVersion(count => count + 1));
    return () => subscription.remove();
  }, [overlay]);
  return version;
}

/** Before the run: which checks this browser can judge on this phone, and which it cannot. */
export function BrowserChecks({ platform, onContinue }: { platform: WebPlatform; onContinue(): void }) {
  const judged = checksJudged(platform.features);
  // A null entry means the check can be judged; any other value puts it in the second list, so
  // each check lands in exactly one of the two.
  const canJudge = WEB_CHECKS.filter(check => judged[check.key] === null);
  const cannot = WEB_CHECKS.filter(check => judged[check.key] !== null);
  return (
    <main className="web-intro" aria-labelledby="web-intro-title">
      <h1 id="web-intro-title">Diagnostics in your browser</h1>
      <p>This browser can test these parts of your phone:</p>
      <ul aria-label="Judged in this browser">
        {canJudge.map(check => (
          <li key={check.key}>{check.name}</li>
        ))}
      </ul>
      <p>These are not available in this browser; they are marked as not tested:</p>
      <ul aria-label="Not available in this browser">
        {cannot.map(check => (
          <li key={check.key}>{check.name}</li>
        ))}
      </ul>
      <button type="button" className="web-primary" onClick={onContinue}>
        Continue
      </button>
    </main>
  );
}

function AlertLayer({ overlay }: { overlay: WebOverlay }) {
  useOverlay(overlay);
  const alert = overlay.topAlert;
  const dialog = useRef<HTMLDivElement>(null);
  // Hooks must run in the same order at every drawing, so this comes before the early return. With
  // no alert the id is undefined and focus stays put; when one alert replaces another, the new id
  // moves focus to the new first button.
  useDialogFocus(dialog, alert?.id);
  if (!alert) return null;
  return (
    <div className="web-scrim">
      <div
        ref={dialog}
        className="web-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`web-alert-${alert.id}`}
      >
        <h2 id={`web-alert-${alert.id}`}>{alert.title}</h2>
        {alert.message ? <p className="web-dialog-message">{alert.message}</p> : null}
        <div className="web-dialog-buttons">
          {alert.buttons.map((button, index) => (
            <button
              key={`${button.text}-${index}`}
              type="button"
              onClick={() => overlay.pressAlertButton(alert.id, index)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function InstructionsLayer({ overlay }: { overlay: WebOverlay }) {
  useOverlay(overlay);
  const shown = overlay.instructions;
  const dialog = useRef<HTMLDivElement>(null);
  // Runs before the early return for the same reason as in the alert layer; the id, not the text,
  // decides when focus moves.
  useDialogFocus(dialog, shown?.id);
  if (!shown) return null;
  return (
    <div className="web-scrim">
      <div
        ref={dialog}
        className="web-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`web-steps-${shown.id}`}
      >
        <h2 id={`web-steps-${shown.id}`}>{shown.title}</h2>
        <ol>
          {shown.steps.map(step => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <div className="web-dialog-buttons">
          <button type="button" onClick={() => overlay.finishInstructions()}>
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

/** The latest toast, for as long as it was asked to show. */
function ToastLayer({ overlay }: { overlay: WebOverlay }) {
  useOverlay(overlay);
  // With no toasts the index is -1, which gives undefined, and nothing is drawn.
  const latest = overlay.toasts[overlay.toasts.length - 1];
  // Holds the id of the toast whose time ran out, not a yes or no. After toast 4 expires this is
  // 4; when toast 5 arrives, 5 differs from 4 and it shows at once, with nothing to reset.
  const [hidden, setHidden] = useState<number | null>(null);
  useEffect(() => {
    if (!latest) return undefined;
    const timer = setTimeout(() => setHidden(latest.id), latest.durationMs);
    // A newer toast cancels the older one's timer and starts its own full duration.
    return () => clearTimeout(timer);
  }, [latest]);
  if (!latest || hidden === latest.id) return null;
  return (
    <div className="web-toast" role="status" aria-live="polite">
      {latest.message}
    </div>
  );
}

export function WebApp({ platform }: { platform: WebPlatform }) {
  const [started, setStarted] = useState(false);
  const Diagnostics = useDiagnostics();
  // Memoised with no dependencies, so the app receives the same function at every drawing.
  const recordNewRelicCustomEvent = useMemo(
    () => (eventType: string, eventName: string, attributes: CustomEventAttributes) => {
      // Builds a new array and copies the attributes, so an array read earlier does not grow and
      // later top-level changes to the caller's object do not reach the record.
      window.customEvents = [
        ...(window.customEvents ?? []),
        { eventType, eventName, attributes: { ...attributes } },
      ];
    },
    [],
  );

  // The screen stays on from the start of the run until the page goes.
  useEffect(() => (started ? platform.keepScreenOn() : undefined), [platform, started]);

  // If Continue is pressed before the app has loaded, an empty container marked busy stands in
  // until the component arrives.
  return (
    <div className="web-page">
      {started ? (
        <div className="web-app" aria-busy={Diagnostics ? undefined : true}>
          {Diagnostics ? (
            <Diagnostics platform={platform} recordNewRelicCustomEvent={recordNewRelicCustomEvent} />
          ) : null}
        </div>
      ) : (
        <BrowserChecks platform={platform} onContinue={() => setStarted(true)} />
      )}
      <ToastLayer overlay={platform.overlay} />
      <InstructionsLayer overlay={platform.overlay} />
      <AlertLayer overlay={platform.overlay} />
    </div>
  );
}

import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SimulatedPhone, SettingsRequest } from 'tarvel-device-diagnostics';
import { useDialogFocus } from './useDialogFocus';
import { usePhone } from './usePhone';
import { obstaclesIn, textsIn, toastBottom } from './toastPlacement';

/** The system's modal alerts, drawn over the app like the phone draws them. */
export function AlertLayer({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const alert = phone.topAlert;
  const dialog = useRef<HTMLDivElement>(null);
  // Like the phone's own alerts: the dialog takes the focus, and gives it back where it was when it closes.
  useDialogFocus(dialog, alert?.id);
  if (!alert) return null;
  return (
    <div className="system-scrim">
      <div
        ref={dialog}
        className="system-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`alert-${alert.id}`}
      >
        <h2 id={`alert-${alert.id}`}>{alert.title}</h2>
        {alert.message ? <p>{alert.message}</p> : null}
        <div className="system-alert-buttons">
          {alert.buttons.map(button => (
            <button key={button.text} type="button" onClick={() => phone.tapAlertButton(button.text)}>
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps the toast clear of the app's controls while it shows: placed when it
 * comes, and again whenever the app's screen changes, scrolls or is resized
 * under it.
 */
function useToastPlacement(toast: React.RefObject<HTMLDivElement | null>, shown: boolean, which: number) {
  useLayoutEffect(() => {
    const element = toast.current;
    const display = element?.parentElement;
    const app = display?.querySelector('.phone-app');
    if (!shown || !element || !display || !app) return undefined;
    const place = () => {
      const bottom = toastBottom(
        display.getBoundingClientRect(),
        element.getBoundingClientRect(),
        app.getBoundingClientRect(),
        obstaclesIn(display),
        textsIn(app),
      );
      const value = `${Math.round(bottom)}px`;
      if (element.style.bottom !== value) element.style.bottom = value;
    };
    place();
    const mutations = new MutationObserver(place);
    mutations.observe(app, { childList: true, subtree: true, attributes: true, characterData: true });
    const resizes = new ResizeObserver(place);
    resizes.observe(display);
    app.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      mutations.disconnect();
      resizes.disconnect();
      app.removeEventListener('scroll', place, { capture: true });
    };
  }, [toast, shown, which]);
}

/** The Android toast: the latest notice, for as long as it was asked to show, clear of the app's controls. */
export function ToastLayer({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const count = phone.toasts.length;
  const latest = phone.toasts[count - 1];
  const [hiddenAt, setHiddenAt] = useState(0);
  const toast = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!latest) return undefined;
    const timer = setTimeout(() => setHiddenAt(count), latest.durationMs);
    return () => clearTimeout(timer);
  }, [count, latest]);
  const shown = Boolean(latest) && hiddenAt !== count;
  useToastPlacement(toast, shown, count);
  if (!latest || !shown) return null;
  return (
    <div ref={toast} className="system-toast" role="status" aria-live="polite">
      {latest.message}
    </div>
  );
}

function describe(request: SettingsRequest): string {
  switch (request.kind) {
    case 'appSettings':
      return "This app's settings page";
    case 'intent':
      return request.action;
    case 'url':
      return request.url;
  }
}

/** While the app is away (settings page, display off, home screen), the phone shows this instead. */
export function AwayLayer({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  if (phone.appStateValue === 'active') return null;
  const away = phone.awayAt;
  return (
    <div className="system-away" role="region" aria-label="Outside the app">
      {away ? (
        <>
          <h2>System settings</h2>
          <p className="system-away-page">{describe(away)}</p>
          <p>Change what you need in the panel, then return.</p>
          <button type="button" onClick={() => phone.returnFromSettings()}>
            Return to app
          </button>
        </>
      ) : (
        <>
          <h2>{phone.appStateValue === 'background' ? 'Display off / app in background' : 'App inactive'}</h2>
          <button type="button" onClick={() => phone.bringToForeground()}>
            Bring app to foreground
          </button>
        </>
      )}
    </div>
  );
}

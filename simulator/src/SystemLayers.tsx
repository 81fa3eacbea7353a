import React, { useEffect, useRef, useState } from 'react';
import type { SimulatedPhone, SettingsRequest } from 'tarvel-device-diagnostics';
import { useDialogFocus } from './useDialogFocus';
import { usePhone } from './usePhone';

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

/** The Android toast: the latest notice, for as long as it was asked to show. */
export function ToastLayer({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const count = phone.toasts.length;
  const latest = phone.toasts[count - 1];
  const [hiddenAt, setHiddenAt] = useState(0);
  useEffect(() => {
    if (!latest) return undefined;
    const timer = setTimeout(() => setHiddenAt(count), latest.durationMs);
    return () => clearTimeout(timer);
  }, [count, latest]);
  if (!latest || hiddenAt === count) return null;
  return (
    <div className="system-toast" role="status" aria-live="polite">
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

import React, { useEffect, useState } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone, usePhoneValue } from './usePhone';

/** How long a swipe from the edge shows hidden system bars, as Android's immersive mode does. */
const TRANSIENT_BARS_MS = 3000;

function clockText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The status bar at the top of the display, as the app's status bar requests leave it. */
export function StatusBarStrip({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The clock shows no seconds, so a tick every 15 seconds is enough: a new minute normally
    // appears within that time.
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  const bar = phone.statusBar;
  if (bar.hidden) return null;
  const light = bar.barStyle === 'light-content';
  return (
    <div
      className="system-status-bar"
      data-style={light ? 'light' : 'dark'}
      style={{ background: bar.backgroundColor ?? undefined }}
      aria-label="Status bar"
      role="group"
    >
      <span>{clockText(now)}</span>
      <span className="system-status-icons">
        <span aria-label={phone.wifiEnabled ? 'Wi-Fi on' : 'Wi-Fi off'}>{phone.wifiEnabled ? '▲' : '△'}</span>
        <span aria-label={phone.charging ? 'Charging' : 'On battery'}>{phone.charging ? '⚡' : '▮'}</span>
      </span>
    </div>
  );
}

/**
 * Android's navigation bar with the back, home and recents buttons. A screen
 * that hides it leaves a thin edge; tapping the edge shows the bar over the
 * app for a moment, as a swipe does on a phone.
 */
export function NavigationBarStrip({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const [revealedAt, setRevealedAt] = useState<number | null>(null);
  const hidden = phone.navigationBarHidden;
  useEffect(() => {
    if (revealedAt === null) return undefined;
    const timer = setTimeout(() => setRevealedAt(null), TRANSIENT_BARS_MS);
    return () => clearTimeout(timer);
  }, [revealedAt]);
  // Forgets a running reveal once the app shows the bar itself. Otherwise a bar revealed at 0 s,
  // shown by the app at 1 s and hidden again at 2 s would stay up until 3 s.
  useEffect(() => {
    if (!hidden) setRevealedAt(null);
  }, [hidden]);

  // iOS gets the home indicator whatever navigationBarHidden says. The return stands below the
  // hooks because React needs them in the same order at every drawing.
  if (phone.os.name === 'ios') {
    return <div className="system-home-indicator" aria-hidden="true" />;
  }
  if (hidden && revealedAt === null) {
    return (
      <button
        type="button"
        className="system-nav-edge"
        aria-label="Show navigation bar"
        data-control="Show navigation bar"
        onClick={() => setRevealedAt(Date.now())}
      />
    );
  }
  return (
    <nav
      className="system-nav-bar"
      data-transient={hidden ? 'true' : undefined}
      aria-label="System navigation bar"
    >
      <button
        type="button"
        aria-label="System back"
        data-control="System back"
        onClick={() => phone.pressBack()}
      >
        ◀
      </button>
      <button
        type="button"
        aria-label="Home screen"
        data-control="Home screen"
        onClick={() => phone.sendToBackground()}
      >
        ●
      </button>
      <button
        type="button"
        aria-label="Recent apps"
        data-control="Recent apps"
        onClick={() => phone.sendToBackground()}
      >
        ■
      </button>
    </nav>
  );
}

const vibrationCount = (phone: SimulatedPhone) => phone.vibrations.length;
const vibrationCancels = (phone: SimulatedPhone) => phone.vibrationCancels;

/**
 * True while the motor runs: each vibration of the latest pattern, after its
 * pause (Android: pause, vibration, …; iOS: pause, then a fixed 400 ms buzz).
 */
export function useVibrating(phone: SimulatedPhone): boolean {
  // The page's root calls this: it redraws for the motor alone, not at every change of the phone.
  const count = usePhoneValue(phone, vibrationCount);
  const cancels = usePhoneValue(phone, vibrationCancels);
  const [vibrating, setVibrating] = useState(false);
  useEffect(() => {
    const pattern = phone.vibrations[count - 1];
    if (!pattern) return undefined;
    const segments: { start: number; length: number }[] = [];
    let at = 0;
    if (phone.os.name === 'ios') {
      for (const pause of pattern) {
        at += pause;
        segments.push({ start: at, length: 400 });
        at += 400;
      }
    } else {
      pattern.forEach((duration, index) => {
        if (index % 2 === 1) segments.push({ start: at, length: duration });
        at += duration;
      });
    }
    const timers = segments.flatMap(({ start, length }) => [
      setTimeout(() => setVibrating(true), start),
      setTimeout(() => setVibrating(false), start + length),
    ]);
    return () => {
      timers.forEach(clearTimeout);
      setVibrating(false);
    };
  }, [phone, count, cancels]);
  return vibrating;
}

/** Tells the page's root whether the motor runs (see `useVibrating`), so that the root draws its frame shaking. */
export function VibrationWatch({
  phone,
  onVibrating,
}: {
  phone: SimulatedPhone;
  onVibrating: (vibrating: boolean) => void;
}) {
  const vibrating = useVibrating(phone);
  useEffect(() => onVibrating(vibrating), [vibrating, onVibrating]);
  return null;
}

import { useEffect } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone } from './usePhone';

const APP_NAME = 'Varnock Brightloop';

/** The page title after the screen the phone shows, "Summary – Varnock Brightloop". */
export function pageTitle(screenTitle: string | null, page: 'app' | 'gallery' = 'app'): string {
  if (page === 'gallery') return `UI kit gallery – ${APP_NAME}`;
  return screenTitle ? `${screenTitle} – ${APP_NAME}` : `${APP_NAME} — simulated phone`;
}

/**
 * What the app asks the phone's screen reader to say, for the browser's:
 * a polite live region, always present (so every new text is announced),
 * visually hidden, holding the latest announcement. The page's title follows
 * the screen the app reports.
 */
export function ScreenReaderBridge({ phone, page }: { phone: SimulatedPhone; page: 'app' | 'gallery' }) {
  usePhone(phone);
  const count = phone.announcements.length;
  const latest = phone.announcements[count - 1] ?? '';
  const screenTitle = phone.screenTitle;
  useEffect(() => {
    document.title = pageTitle(screenTitle, page);
  }, [screenTitle, page]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {/* The count as key: the same words twice are announced twice. */}
      <span key={count}>{latest}</span>
    </div>
  );
}

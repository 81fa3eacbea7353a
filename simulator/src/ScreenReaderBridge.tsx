import { useEffect, useState } from 'react';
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
 * the screen the app reports. The bridge is drawn after the app's first
 * screen: an announcement made before it was drawn is put in the region
 * just after the region itself, so that it is still heard.
 */
export function ScreenReaderBridge({ phone, page }: { phone: SimulatedPhone; page: 'app' | 'gallery' }) {
  usePhone(phone);
  const count = phone.announcements.length;
  const latest = phone.announcements[count - 1] ?? '';
  const screenTitle = phone.screenTitle;
  const [regionShown, setRegionShown] = useState(count === 0);
  useEffect(() => setRegionShown(true), []);
  useEffect(() => {
    document.title = pageTitle(screenTitle, page);
  }, [screenTitle, page]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {/* The count as key: the same words twice are announced twice. */}
      <span key={count}>{regionShown ? latest : ''}</span>
    </div>
  );
}

import type { SimulatedPhone } from 'tarvel-device-diagnostics';

/**
 * What the app keeps on the simulated phone, kept for this browser tab as
 * well, so that a reload of the page (a phone started again) finds what
 * the app had written, as a phone's storage outlives a restart. (What
 * the panel and the recorder do with it is in `appStorageTools`.)
 */
export const STORAGE_KEY = 'varnock-simulator-app-storage';

export function restoreAppStorage(phone: SimulatedPhone): void {
  try {
    const text = window.sessionStorage.getItem(STORAGE_KEY);
    const entries: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
        phone.storedItems.set(entry[0], entry[1]);
      }
    }
  } catch {
    // Nothing kept, or not readable: the phone starts with empty storage.
  }
}

/** Keeps the app's storage in this tab after every change, once the code that made it has run. */
export function keepAppStorage(phone: SimulatedPhone): () => void {
  let last = '';
  let queued = false;
  const save = () => {
    queued = false;
    const text = JSON.stringify([...phone.storedItems]);
    if (text === last) return;
    last = text;
    try {
      window.sessionStorage.setItem(STORAGE_KEY, text);
    } catch {
      // Storage unavailable: the app's storage lasts for this page only.
    }
  };
  const subscription = phone.onChange(() => {
    if (queued) return;
    queued = true;
    void Promise.resolve().then(save);
  });
  return () => subscription.remove();
}

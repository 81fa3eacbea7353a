import type { SimulatedPhone } from 'tarvel-device-diagnostics';
// The key alone, not through the library's index: the page's entry stays without the run's rules.
import { SAVED_RUN_KEY } from 'tarvel-device-diagnostics/state/savedRunKeys';

/**
 * What the app keeps on the simulated phone, kept for this browser tab as
 * well, so that a reload of the page (a phone started again) finds what
 * the app had written, as a phone's storage outlives a restart.
 */
const STORAGE_KEY = 'varnock-simulator-app-storage';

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

/** Forgets what the tab kept of the app's storage: the next page starts the phone with none. */
export function forgetAppStorage(): void {
  try {
    window.sessionStorage.removeItem(STORAGE_KEY);
  } catch {
    // Nothing kept.
  }
}

/** Empties the app's storage, on the phone and in the tab. */
export function clearAppStorage(phone: SimulatedPhone): void {
  phone.storedItems.clear();
  forgetAppStorage();
  phone.changed();
}

/** The saved run cut in half, as a write that stopped in the middle would leave it. */
export function corruptSavedRun(phone: SimulatedPhone): void {
  const text = phone.storedItems.get(SAVED_RUN_KEY);
  if (text === undefined) return;
  phone.storedItems.set(SAVED_RUN_KEY, text.slice(0, Math.floor(text.length / 2)));
  phone.changed();
}

/** The saved run made older by a day and an hour, past the time a run may be continued. */
export function ageSavedRun(phone: SimulatedPhone): void {
  const text = phone.storedItems.get(SAVED_RUN_KEY);
  if (text === undefined) return;
  try {
    const saved = JSON.parse(text) as { savedAt?: unknown };
    if (typeof saved.savedAt !== 'number') return;
    saved.savedAt -= 25 * 60 * 60 * 1000;
    phone.storedItems.set(SAVED_RUN_KEY, JSON.stringify(saved));
    phone.changed();
  } catch {
    // An unreadable save has no age to change.
  }
}

/** The saved run in a few words, for the panel. */
export function describeSavedRun(text: string | undefined): string {
  if (text === undefined) return 'none';
  const size = `${text.length.toLocaleString('en')} bytes`;
  try {
    const saved = JSON.parse(text) as {
      version?: unknown;
      groupId?: unknown;
      submission?: { state?: unknown };
      savedAt?: unknown;
    };
    const parts = [size, `version ${String(saved.version)}`];
    if (typeof saved.groupId === 'string') parts.push(`at ${saved.groupId}`);
    if (saved.submission && typeof saved.submission.state === 'string') {
      parts.push(saved.submission.state === 'sent' ? 'results sent, no answer' : 'results taken');
    }
    if (typeof saved.savedAt === 'number')
      parts.push(`saved ${new Date(saved.savedAt).toLocaleTimeString('en-GB')}`);
    return parts.join(', ');
  } catch {
    return `${size}, unreadable`;
  }
}

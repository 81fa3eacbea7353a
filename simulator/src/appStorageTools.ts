import type { SimulatedPhone } from 'tarvel-device-diagnostics';
// The key alone, not through the library's index: the page stays without the run's rules.
import { SAVED_RUN_KEY } from 'tarvel-device-diagnostics/state/savedRunKeys';
import { STORAGE_KEY } from './appStorage';

// The panel's and the recorder's work on the app's storage: none of it is needed before they come.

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

import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { PLAIN_FIELDS, STORAGE_KEY, type PhoneSettings } from './phoneSettings';

// Reading the phone's settings whole, to keep them in the tab and for the recorder: once the
// phone has all its parts (see `main.tsx`).

export function readPhoneSettings(phone: SimulatedPhone): PhoneSettings {
  const fields: PhoneSettings['fields'] = {};
  for (const field of PLAIN_FIELDS) fields[field] = structuredClone(phone[field]);
  return {
    fields,
    vibrationError: phone.vibrationError?.message ?? null,
    permissionStatus: [...phone.permissionStatus],
    permissionAnswers: [...phone.permissionAnswers],
    permissionRefusals: [...phone.permissionRefusals],
    permissionsRefusedForGood: [...phone.permissionsRefusedForGood],
  };
}

/** Keeps the phone's settings in this tab whenever they change, once the code that changed them has run. */
export function keepPhoneSettings(phone: SimulatedPhone): () => void {
  let last = '';
  const save = () => {
    try {
      const text = JSON.stringify(readPhoneSettings(phone));
      if (text === last) return;
      last = text;
      window.sessionStorage.setItem(STORAGE_KEY, text);
    } catch {
      // Storage may be unavailable (private windows); the settings then last for this page only.
    }
  };
  save();
  // One save for a burst of changes (a screen that shows changes the phone several times at once).
  let queued = false;
  let kept = true;
  const subscription = phone.onChange(() => {
    if (queued) return;
    queued = true;
    void Promise.resolve().then(() => {
      queued = false;
      if (kept) save();
    });
  });
  return () => {
    kept = false;
    subscription.remove();
  };
}

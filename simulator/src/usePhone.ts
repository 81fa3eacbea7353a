import { useCallback, useSyncExternalStore } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';

interface ChangeCount {
  /** Bumped at every change of the phone, whether or not anything is drawn at the moment. */
  version: number;
  readers: Set<() => void>;
}

const counts = new WeakMap<SimulatedPhone, ChangeCount>();

/**
 * The phone's change count, kept by one listener that stays for the phone's
 * life. Readers come and go (React subscribes after drawing, and the app can
 * change the phone in between, as a toast shown from an effect does); a
 * count kept by the readers themselves would miss such a change, so the
 * notice would show only at the phone's next change.
 */
function changeCountOf(phone: SimulatedPhone): ChangeCount {
  let count = counts.get(phone);
  if (!count) {
    const created: ChangeCount = { version: 0, readers: new Set() };
    phone.onChange(() => {
      created.version += 1;
      [...created.readers].forEach(reader => reader());
    });
    counts.set(phone, created);
    count = created;
  }
  return count;
}

/** Redraws the caller whenever the simulated phone changes, including changes made while it was not listening. */
export function usePhone(phone: SimulatedPhone): number {
  const count = changeCountOf(phone);
  const subscribe = useCallback(
    (reader: () => void) => {
      count.readers.add(reader);
      return () => {
        count.readers.delete(reader);
      };
    },
    [count],
  );
  const version = useCallback(() => count.version, [count]);
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * One value read from the simulated phone, redrawing the caller only when
 * that value changes (compared as it is), not at every change of the phone.
 * `read` should be the same function from one drawing to the next.
 */
export function usePhoneValue<T extends string | number | boolean | null | undefined>(
  phone: SimulatedPhone,
  read: (phone: SimulatedPhone) => T,
): T {
  const count = changeCountOf(phone);
  const subscribe = useCallback(
    (reader: () => void) => {
      count.readers.add(reader);
      return () => {
        count.readers.delete(reader);
      };
    },
    [count],
  );
  const value = useCallback(() => read(phone), [phone, read]);
  return useSyncExternalStore(subscribe, value, value);
}

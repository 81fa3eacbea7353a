import { useSyncExternalStore } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';

const versions = new WeakMap<SimulatedPhone, number>();

/** Redraws the caller whenever the simulated phone changes. */
export function usePhone(phone: SimulatedPhone): number {
  return useSyncExternalStore(
    listener => {
      const subscription = phone.onChange(() => {
        versions.set(phone, (versions.get(phone) ?? 0) + 1);
        listener();
      });
      return () => subscription.remove();
    },
    () => versions.get(phone) ?? 0,
  );
}

import type { DevicePlatform, Subscription } from '../DevicePlatform';

/** What every part of the simulated phone knows of the whole: its OS and how to say it changed. */
export interface PhoneContext {
  readonly os: DevicePlatform['os'];
  /** Tells the phone's observers (the panel) that its state changed. */
  changed(): void;
}

/** The API level on Android; iOS counts as the newest, so Android-only rules never apply to it. */
export function androidApiLevel(os: DevicePlatform['os']): number {
  return typeof os.version === 'number' ? os.version : Number.MAX_SAFE_INTEGER;
}

/**
 * Takes from `changes` the settings that `settings` holds (the names a part
 * starts with); other names are left to their own parts, and undefined
 * leaves a setting as it was.
 */
export function applySettings<T extends object>(settings: T, changes: Partial<T>): void {
  for (const name of Object.keys(settings) as (keyof T)[]) {
    if (Object.prototype.hasOwnProperty.call(changes, name) && changes[name] !== undefined)
      settings[name] = changes[name] as T[keyof T];
  }
}

export class ListenerSet<T> {
  private listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    [...this.listeners].forEach(listener => listener(value));
  }

  get size(): number {
    return this.listeners.size;
  }
}

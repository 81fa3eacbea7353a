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

/**
 * The settings a tester may change on one part of the phone. Only the names
 * the part starts with can be changed, each to a value of its own type.
 */
export class PartSettings<T extends object> {
  private readonly values: T;

  constructor(defaults: T) {
    this.values = { ...defaults };
  }

  get current(): Readonly<T> {
    return this.values;
  }

  get names(): (keyof T & string)[] {
    return Object.keys(this.values) as (keyof T & string)[];
  }

  /** Takes the settings of this part from `changes` (others are left to their own parts). */
  apply(changes: Partial<T>): void {
    for (const name of this.names) {
      if (!Object.prototype.hasOwnProperty.call(changes, name)) continue;
      const value = changes[name];
      if (value !== undefined) this.values[name] = value as T[keyof T & string];
    }
  }

  /** The part's own change of a setting (the owner switching Bluetooth on, a volume key). */
  put<K extends keyof T>(name: K, value: T[K]): void {
    this.values[name] = value;
  }
}

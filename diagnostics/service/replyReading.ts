// How the service client reads reply bodies (see `validation.ts` for the rules every reader keeps).

/** Thrown inside a reader: the body cannot be used. */
export class Unreadable extends Error {}

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown): Json {
  if (!isObject(value)) throw new Unreadable();
  return value;
}

export const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A text member: absent or null reads as `fallback` (when one is given); another type is unreadable. */
export function text(value: unknown, fallback?: string): string {
  if (typeof value === 'string') return value;
  if (isMissing(value) && fallback !== undefined) return fallback;
  throw new Unreadable();
}

export function optionalText(value: unknown): string | undefined {
  return isMissing(value) ? undefined : text(value);
}

export function list(value: unknown, fallback?: unknown[]): unknown[] {
  if (Array.isArray(value)) return value;
  if (isMissing(value) && fallback !== undefined) return fallback;
  throw new Unreadable();
}

/** Reads each entry; entries the reader gives up on are left out, but not all of a non-empty list. */
export function entries<T>(values: unknown[], read: (value: unknown) => T | undefined): T[] {
  const read_ = values.map(read).filter((entry): entry is T => entry !== undefined);
  if (values.length > 0 && read_.length === 0) throw new Unreadable();
  return read_;
}

/** A reader of one reply body: `parse` throws on a body it cannot use, `safeParse` does not. */
export interface ReplyReader<T> {
  parse(body: unknown): T;
  safeParse(body: unknown): { success: true; data: T } | { success: false };
}

export function reader<T>(read: (body: unknown) => T): ReplyReader<T> {
  const safeParse = (body: unknown): { success: true; data: T } | { success: false } => {
    try {
      return { success: true, data: read(body) };
    } catch (error) {
      if (error instanceof Unreadable) return { success: false };
      throw error;
    }
  };
  return {
    parse(body) {
      const result = safeParse(body);
      if (!result.success) throw new TypeError('The reply body cannot be read');
      return result.data;
    },
    safeParse,
  };
}

export function parseWith<T>(schema: ReplyReader<T>, body: unknown): T | undefined {
  const result = schema.safeParse(body);
  return result.success ? result.data : undefined;
}

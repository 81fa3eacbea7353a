/**
 * A platform error as JSON text, for failure reasons. An error that says how
 * it is written (`toJSON`) is written so; other Error objects keep their name
 * and message (JSON.stringify alone would give "{}"), and values that cannot
 * be serialised fall back to their text.
 */
export function errorToJson(error: unknown): string {
  try {
    if (error instanceof Error && !hasToJson(error)) {
      const own = Object.fromEntries(Object.entries(error));
      return JSON.stringify({ name: error.name, message: error.message, ...own });
    }
    const text = JSON.stringify(error);
    return text === undefined ? String(error) : text;
  } catch {
    return String(error);
  }
}

function hasToJson(error: Error): boolean {
  return typeof (error as { toJSON?: unknown }).toJSON === 'function';
}

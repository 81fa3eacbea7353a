/**
 * A failure of the browser's platform: a code the screens can tell apart and
 * a message for the owner. A reason written from it is `{"code":…,"message":…}`,
 * as the phones' native failures are written.
 */
export class WebPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'WebPlatformError';
    this.code = code;
  }

  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** A browser error, or anything thrown, as a `WebPlatformError` (its name as the code). */
export function webPlatformError(error: unknown): WebPlatformError {
  if (error instanceof WebPlatformError) return error;
  if (error instanceof Error) return new WebPlatformError(error.name, error.message);
  return new WebPlatformError('unknown', String(error));
}

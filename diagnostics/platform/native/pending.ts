/**
 * Capabilities whose phone-side adapters are still being written. Each
 * rejects clearly rather than pretending to work.
 */
export function unavailable(capability: string): never {
  throw new Error(`${capability} is not available in this build yet`);
}

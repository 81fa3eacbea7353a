import { checkFacts } from '../../checks';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import type { DiagnosticChecksOperations } from '../../state/DiagnosticChecksContext';
import type { UpdateOperation } from '../../state/types';

/** The reason a check is left unjudged on this platform, or null when it can be judged here. */
export function unjudgedReason(platform: DevicePlatform, key: string): string | null {
  try {
    // A platform without `checkSupport` and a table that has no reason for the key both end as
    // null.
    return platform.checkSupport?.unjudgedReason(key) ?? null;
  } catch {
    // A table that cannot answer judges nothing away.
    return null;
  }
}

/** The update operation that writes one check of the guided tests or the functional checks. */
export function writerFor(ops: DiagnosticChecksOperations, key: string): UpdateOperation | undefined {
  const writer = checkFacts(key)?.writer;
  if (!writer) return undefined;
  if ('keyed' in writer) {
    const write = ops[writer.keyed];
    return (status, reason) => write(status, key, reason);
  }
  return ops[writer.name];
}

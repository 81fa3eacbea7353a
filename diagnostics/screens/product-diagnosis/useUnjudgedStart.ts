import { useMemo } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { showToastOn } from '../../platform/toast';
import { TestStatus } from '../../state/types';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { unjudgedReason, writerFor } from '../shared/unjudged';

/**
 * For a guided test this platform cannot judge (a browser without the
 * sensor): what its Start button does instead of opening the test, which is
 * writing it INCONCLUSIVE with the reason and saying so. Undefined for a
 * test that runs as usual.
 */
export function useUnjudgedStart(key: string): (() => void) | undefined {
  const platform = usePlatform();
  const operations = useDiagnosticChecksOperations();
  return useMemo(() => {
    const reason = unjudgedReason(platform, key);
    const write = writerFor(operations, key);
    if (reason === null || !write) return undefined;
    return () => {
      showToastOn(platform, reason);
      write(TestStatus.INCONCLUSIVE, reason);
    };
  }, [key, operations, platform]);
}

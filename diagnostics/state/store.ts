import { createInitialData, diagnosticChecksReducer, type DiagnosticChecksAction } from './rules';
import type { DiagnosticChecksData } from './types';

/**
 * The state lives in a small store beside React rather than in useReducer:
 * an operation applies the reducer at once, so the next operation of the
 * same event, and `getDataForSubmission` right after it, already see the
 * result. React reads the store through useSyncExternalStore and redraws
 * the consumers on every change.
 */
export interface DiagnosticChecksStore {
  getState(): DiagnosticChecksData;
  dispatch(action: DiagnosticChecksAction): void;
  subscribe(listener: () => void): () => void;
}

export function createDiagnosticChecksStore(
  initial: DiagnosticChecksData = createInitialData(),
): DiagnosticChecksStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: action => {
      const next = diagnosticChecksReducer(state, action);
      if (next !== state) {
        state = next;
        [...listeners].forEach(listener => listener());
      }
    },
    subscribe: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

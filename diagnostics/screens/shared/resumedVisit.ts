import { useState } from 'react';
import { useRoute } from '@react-navigation/native';
import { RESUMED_RUN_PARAM } from './resumedRun';

/**
 * Whether this screen was opened to continue a saved run: its group was
 * shown before the app was ended, so its results are this run's and are
 * not reset. Read once, when the screen is created.
 */
export function useResumedVisit(): boolean {
  const { params } = useRoute();
  const [resumed] = useState(
    () =>
      typeof params === 'object' &&
      params !== null &&
      (params as Record<string, unknown>)[RESUMED_RUN_PARAM] === true,
  );
  return resumed;
}

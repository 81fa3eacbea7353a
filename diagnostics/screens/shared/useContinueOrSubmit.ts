import { useCallback, useEffect, useRef, useState } from 'react';
import { groupScreenMapper } from '../../navigation/groupScreens';
import { useDiagnosticChecksOperations, useNextGroupId } from '../../state/selectors';
import { usePlatform } from '../../platform/PlatformContext';
import { isMockMode } from '../../service/config';
import { submitRun } from '../../service/client';
import { useNavigator } from '../../navigation/navigation';
import { summaryParams } from '../../navigation/routes';
import { useRunKeeper } from '../../state/SavedRunContext';

export interface ContinueOrSubmitOptions {
  /** In mock mode, the last group opens the summary without submitting. */
  mockOpensSummary: boolean;
}

function isSuccess(status: number | undefined): boolean {
  return typeof status === 'number' && status >= 200 && status <= 299;
}

/**
 * The rule every group screen ends with: open the next group's screen, or,
 * on the last group, submit the run and open the summary on a 2xx answer.
 * `loading` is on while a submission runs, and a second press meanwhile
 * sends nothing.
 */
export function useContinueOrSubmit(groupId: string, { mockOpensSummary }: ContinueOrSubmitOptions) {
  const { getDataForSubmission } = useDiagnosticChecksOperations();
  const navigator = useNavigator();
  const platform = usePlatform();
  const keeper = useRunKeeper();
  const [loading, setLoading] = useState(false);
  const submitting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const nextGroupId = useNextGroupId(groupId);

  const handleContinue = useCallback(
    async (imei: string | undefined) => {
      if (nextGroupId) {
        navigator.open(groupScreenMapper[nextGroupId]);
        return;
      }
      if (submitting.current) return;
      submitting.current = true;
      setLoading(true);
      try {
        if (mockOpensSummary && isMockMode(platform)) {
          void keeper?.submissionDone(undefined);
          navigator.open(groupScreenMapper.SUMMARY);
          return;
        }
        const payload = getDataForSubmission(imei);
        if (!payload) return;
        // Kept before it goes out: an app ended before the reply offers this very payload again.
        await keeper?.submissionSent(payload);
        const outcome = await submitRun(payload, platform);
        // The report link, when the service sent one, travels to the summary as its route parameters.
        if (isSuccess(outcome?.status)) {
          void keeper?.submissionDone(payload, outcome?.reportUrl);
          navigator.open(groupScreenMapper.SUMMARY, summaryParams(outcome?.reportUrl, payload.reference_id));
        }
      } finally {
        submitting.current = false;
        // A submission may outlive its screen; then there is no flag to clear.
        if (mounted.current) setLoading(false);
      }
    },
    [getDataForSubmission, keeper, mockOpensSummary, navigator, nextGroupId, platform],
  );

  return { loading, handleContinue, nextGroupId };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { getDiagnosticChecks, submitRun } from '../../service/client';
import type { Navigator } from '../../navigation/navigation';
import { groupScreenMapper } from '../../navigation/groupScreens';
import { useRunKeeper, useSavedRunSnapshot } from '../../state/SavedRunContext';
import type { SavedRunSnapshot } from '../../state/runKeeper';
import { fingerprintOfCatalogue, type SavedRun } from '../../state/savedRun';
import { checkPermissions } from '../permissions/checkPermissions';
import { requiredPermissionList } from '../permissions/testToPermissionMap';
import { resumedRunParams } from '../shared/resumedRun';
import { summaryParams } from '../../navigation/routes';

export interface SavedRunOfferActions {
  snapshot: SavedRunSnapshot;
  /** On while a continue or a new sending is on its way; a second press meanwhile does nothing. */
  busy: boolean;
  continueRun(): void;
  sendAgain(): void;
  showSummary(): void;
  startAfresh(): void;
  dismiss(): void;
}

const isSuccess = (status: number | undefined) =>
  typeof status === 'number' && status >= 200 && status <= 299;

/**
 * What Home does with the run an earlier start of the app left: continue it
 * on the screen of the first group not yet done, send its payload again
 * when the app was ended before the service answered, show the summary of
 * one that was sent, or let it go.
 */
export function useSavedRunOffer(navigator: Navigator): SavedRunOfferActions {
  const platform = usePlatform();
  const keeper = useRunKeeper();
  const snapshot = useSavedRunSnapshot();
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const saved = snapshot.status === 'offer' ? snapshot.saved : undefined;

  const once = useCallback(async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  /** The first group's screen is reached the way a new run reaches it: through the permission gate when needed. */
  const openFirstGroup = useCallback(
    async (run: SavedRun) => {
      const firstGroup = run.run.checksState.testGroups[0];
      if (!firstGroup) return;
      if (platform.os.name === 'ios') {
        navigator.open('Permissions');
        return;
      }
      const keys = run.run.checksState.testGroups.flatMap(group => group.tests.map(test => test.key));
      const status = await checkPermissions(requiredPermissionList(keys, platform), platform);
      navigator.open(status === 'ALL_GRANTED' ? groupScreenMapper[firstGroup.groupId] : 'Permissions');
    },
    [navigator, platform],
  );

  const continueRun = useCallback(() => {
    if (!saved || !keeper) return;
    void once(async () => {
      // The service's checks for the product now: a run on other checks is not continued.
      const catalogue = await getDiagnosticChecks(saved.run.checksState.productId, platform);
      if (!catalogue) return;
      if (fingerprintOfCatalogue(catalogue) !== saved.catalogue) {
        await keeper.setAside('catalogue');
        return;
      }
      keeper.restore(saved);
      keeper.closeOffer();
      if (saved.groupId) navigator.open(groupScreenMapper[saved.groupId], resumedRunParams());
      else await openFirstGroup(saved);
    });
  }, [keeper, navigator, once, openFirstGroup, platform, saved]);

  const sendAgain = useCallback(() => {
    const submission = saved?.submission;
    if (!saved || !keeper || submission?.state !== 'sent') return;
    void once(async () => {
      keeper.restore(saved);
      // The very payload that went out, under its own reference: never one built again.
      const { payload } = submission;
      const outcome = await submitRun(payload, platform);
      if (!isSuccess(outcome?.status)) return;
      keeper.closeOffer();
      void keeper.submissionDone(payload, outcome?.reportUrl);
      navigator.open(groupScreenMapper.SUMMARY, summaryParams(outcome?.reportUrl, payload.reference_id));
    });
  }, [keeper, navigator, once, platform, saved]);

  const showSummary = useCallback(() => {
    const submission = saved?.submission;
    if (!saved || !keeper || submission?.state !== 'done') return;
    keeper.restore(saved);
    keeper.closeOffer();
    navigator.open(
      groupScreenMapper.SUMMARY,
      summaryParams(submission.reportUrl, saved.run.checksState.referenceId),
    );
  }, [keeper, navigator, saved]);

  const startAfresh = useCallback(() => {
    if (working.current) return;
    void keeper?.discard();
  }, [keeper]);

  const dismiss = useCallback(() => keeper?.closeOffer(), [keeper]);

  return { snapshot, busy, continueRun, sendAgain, showSummary, startAfresh, dismiss };
}

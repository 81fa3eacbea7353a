import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../platform/PlatformContext';
import { useShowToast } from '../../platform/toast';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { QuestionHeader } from '../../ui/QuestionHeader';
import type { SummaryParams } from '../../navigation/routes';

export const REPORT_HEADING = 'Your report';
export const SHARE_BUTTON_TEXT = 'Share report';
export const COPY_BUTTON_TEXT = 'Copy report link';
export const LINK_COPIED_TOAST = 'Report link copied';
export const SHARE_FAILED_TOAST = 'The report link could not be shared';
const SHARE_TITLE = 'Phone diagnostics report';
const SHARE_MESSAGE = 'The diagnostics report of my phone:';

/** The run's reference and its report's link, with the way to pass the link on. */
export function ReportShare({ reportUrl, referenceId }: SummaryParams) {
  const platform = usePlatform();
  const showToast = useShowToast();
  const [sharing, setSharing] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const share = platform.share;
  const onShare = useCallback(async () => {
    // A second press while the sheet is up (or the copy runs) does nothing.
    if (!share || inFlight.current) return;
    inFlight.current = true;
    setSharing(true);
    try {
      const outcome = await share.share({ title: SHARE_TITLE, message: SHARE_MESSAGE, url: reportUrl });
      if (outcome === 'copied') showToast(LINK_COPIED_TOAST);
      else if (outcome === 'failed') showToast(SHARE_FAILED_TOAST);
    } catch {
      // A share capability answers "failed" rather than reject; one that rejects all the same must
      // still tell the owner, and must not leave the press's promise rejected with no one to catch it.
      showToast(SHARE_FAILED_TOAST);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSharing(false);
    }
  }, [reportUrl, share, showToast]);

  return (
    <View style={styles.box}>
      <QuestionHeader description={REPORT_HEADING} />
      <Text style={styles.line}>
        Reference: <Text selectable>{referenceId}</Text>
      </Text>
      <Text selectable style={styles.link} numberOfLines={2}>
        {reportUrl}
      </Text>
      {share && (
        <BaseButton
          text={share.kind === 'clipboard' ? COPY_BUTTON_TEXT : SHARE_BUTTON_TEXT}
          onPress={() => void onShare()}
          disabled={sharing}
          buttonViewStyles={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 24,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.solitude,
    backgroundColor: Colors.white,
  },
  line: { marginTop: 8, fontSize: 14, color: Colors.dimBlack },
  link: { marginTop: 4, fontSize: 12, color: Colors.sonicSilver },
  button: { marginTop: 12 },
});

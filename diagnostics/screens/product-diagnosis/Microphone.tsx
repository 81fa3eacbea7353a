/*
 * Leads the owner through recording, playback and judgement of the microphone.
 * `useMicrophoneRecorder` supplies the state and the two actions, and this component only decides
 * what is visible in each phase. Its flags open the steps in turn: `recorded` brings up the play
 * button, and `played` brings up the verdict buttons. The chosen verdict then goes through
 * `useClosingVerdict` to the diagnostic state.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { FitColumn, ShareArea } from '../../ui/FitColumn';
import { MicrophoneIcon } from '../../ui/icons/MicrophoneIcon';
import { VerdictButtons } from '../shared/VerdictButtons';
import { useClosingVerdict } from '../shared/useClosingVerdict';
import { withVersionTag } from '../shared/versionTag';
import { useMicrophoneRecorder } from './useMicrophoneRecorder';

/**
 * The owner's choice as the buttons express it; `onConfirmTestResult` translates it into a
 * `TestStatus`.
 */
export type MicrophoneVerdict = 'FAIL' | 'PASS';

/**
 * Passed through `withVersionTag` before it is reported, so compare a stored reason with that
 * function's result and not with this bare text.
 */
export const MICROPHONE_FAILED_REASON = 'Manually marked as failed by user';

/** The owner records a few seconds, listens to them and judges the microphone. */
export function Microphone() {
  const platform = usePlatform();
  const { handleMicrophoneCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  // `recording` and `playing` describe what is going on now, while `recorded` and `played` unlock
  // the next step. `seconds` is shown only during a recording, so a value of 3 reads "Recording:
  // 3s".
  const { recording, recorded, seconds, playing, played, startRecording, startPlaying } =
    useMicrophoneRecorder();

  // No timer in this component gives a verdict: without a tap on one of the two buttons, this
  // callback reports nothing.
  const onConfirmTestResult = useCallback(
    (choice: MicrophoneVerdict) => {
      // Writing the result inside `give` ties it to the closing of the screen, so a second tap in
      // the meantime does not report again.
      verdict.give(() => {
        if (choice === 'FAIL') {
          handleMicrophoneCheckResult(TestStatus.FAILED, withVersionTag(platform, MICROPHONE_FAILED_REASON));
        } else {
          // A pass has no reason of its own, yet the tag is still sent in the reason's place.
          handleMicrophoneCheckResult(TestStatus.PASSED, withVersionTag(platform));
        }
      });
    },
    [handleMicrophoneCheckResult, platform, verdict],
  );

  // During playback the instruction and the record button are taken out altogether, so no new
  // recording can be started from here until `playing` ends. The play button stays visible but
  // disabled.
  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <FitColumn>
        <ShareArea share={2} style={styles.upper} contentStyle={styles.centred}>
          <MicrophoneIcon size={96} />
        </ShareArea>
        {playing ? null : (
          <View style={styles.panel}>
            <Text style={styles.instruction}>Click on START RECORDING button and record audio...</Text>
          </View>
        )}
        <ShareArea share={3} style={styles.lower} contentStyle={styles.centred}>
          {playing ? null : (
            <BaseButton
              text={recording ? 'Recording...' : 'Start Recording'}
              onPress={() => void startRecording()}
              disabled={recording || playing}
              buttonViewStyles={styles.button}
            />
          )}
          {recording ? <Text style={styles.seconds}>{`Recording: ${seconds}s`}</Text> : null}
          {recorded ? (
            <>
              <Text style={styles.prompt}>Click on PLAY RECORDING button to listen audio...</Text>
              <BaseButton
                text="Play Recording"
                onPress={() => void startPlaying()}
                disabled={playing}
                buttonViewStyles={styles.button}
              />
            </>
          ) : null}
        </ShareArea>
        {/* Below the player, never over it: on a short display they scroll with the rest. */}
        {played ? (
          <View style={styles.verdicts}>
            <VerdictButtons
              onFail={() => onConfirmTestResult('FAIL')}
              onPass={() => onConfirmTestResult('PASS')}
              floating={false}
            />
          </View>
        ) : null}
      </FitColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightGrey },
  upper: { backgroundColor: Colors.aliceBlue },
  centred: { alignItems: 'center', paddingVertical: 16 },
  panel: { backgroundColor: Colors.white, padding: 16, marginVertical: 8 },
  instruction: { textAlign: 'center', fontSize: 14, color: Colors.black },
  lower: { backgroundColor: Colors.white },
  // The white of the area above continues behind the buttons.
  verdicts: { backgroundColor: Colors.white },
  button: { paddingHorizontal: 24, minWidth: 180, marginVertical: 8 },
  seconds: { fontSize: 18, color: Colors.black, marginVertical: 8 },
  prompt: { fontSize: 14, color: Colors.black, textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
});

/*
 * Plays three random digits through the sound hook and judges what is typed into the field as soon
 * as it holds three digits. The digits are drawn once for the screen, handed to the hook to be
 * spoken, and compared position by position with the input. A match, a mismatch and a manual fail
 * share one closing path, which records the result, shows a toast and releases the sound. Failures
 * to load or play the sound are recorded as inconclusive instead, since they say nothing about
 * what the owner heard.
 */
import React, { useCallback, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { showToastOn } from '../../platform/toast';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { FitColumn, ShareArea } from '../../ui/FitColumn';
import { SpeakerIcon } from '../../ui/icons/SpeakerIcon';
import { ERROR_LOADING_SOUND, ERROR_PLAYING_SOUND, useNumbersSound } from './useNumbersSound';
import { useClosingVerdict } from '../shared/useClosingVerdict';

/**
 * Sets how many digits are drawn, how many the field accepts, and the length at which the input is
 * judged, so these three cannot drift apart.
 */
export const DIGIT_COUNT = 3;
/**
 * The reason recorded with a failed result when three typed digits differ from the spoken ones.
 */
export const SPEAKER_MISMATCH_REASON = 'Numbers input not matching';
export const SPEAKER_MANUAL_FAIL_REASON = 'Speaker not working - manually marked as failed';

/** Three digits, each drawn on its own from 0 to 9; repeats allowed. */
export function loadThreeRandomNumbers(random: () => number): number[] {
  // A draw of 0.57 gives 5.7, rounded down to 5. The cap at 9 matters only for a source that can
  // return exactly 1, which would otherwise give 10, a value no single typed digit could match.
  return Array.from({ length: DIGIT_COUNT }, () => Math.min(9, Math.floor(random() * 10)));
}

/** Keeps the digits 0 to 9 only. */
export function digitsOf(text: string): string {
  // For example "4a07" becomes "407". The result stays text, so leading zeros survive, and input
  // without digits gives an empty string.
  return text.replace(/[^0-9]/g, '');
}

/** The phone speaks three random digits; the owner types what was heard. */
export function Speaker() {
  const platform = usePlatform();
  const { handleSpeakerCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  // The initialiser function runs only on the first render, so typing, which renders again, cannot
  // change the digits between speaking and comparing.
  const [digits] = useState(() => loadThreeRandomNumbers(platform.random));
  const [typed, setTyped] = useState('');
  // Stays 0 until the field's first layout, and placeholderFit leaves the style alone for that
  // value.
  const [fieldWidth, setFieldWidth] = useState(0);

  const sound = useNumbersSound(digits, {
    // Without sound there is nothing to judge, so a load failure ends the test as inconclusive.
    // The toast shows the fixed message, while the result carries the hook's own reason.
    onLoadFailed: reason => {
      verdict.give(() => {
        showToastOn(platform, ERROR_LOADING_SOUND);
        handleSpeakerCheckResult(TestStatus.INCONCLUSIVE, reason);
      });
    },
    // Recorded directly rather than through verdict.give, so the verdict is not given here and a
    // later typed answer or manual fail can still go through close.
    onPlaybackFailed: () => {
      showToastOn(platform, ERROR_PLAYING_SOUND);
      handleSpeakerCheckResult(TestStatus.INCONCLUSIVE, ERROR_PLAYING_SOUND);
    },
  });
  // Taken out of the hook's result so that close depends on this function alone, not on the whole
  // sound object.
  const { release } = sound;

  // The shared ending for typed answers and the manual fail. All three steps sit inside the
  // verdict callback, so the result, the toast and the release of the sound happen together or not
  // at all.
  const close = useCallback(
    (status: TestStatus, reason: string | undefined, toast: string) => {
      verdict.give(() => {
        handleSpeakerCheckResult(status, reason);
        showToastOn(platform, toast);
        release();
      });
    },
    [handleSpeakerCheckResult, platform, release, verdict],
  );

  const handleInputChange = (text: string) => {
    // Filtered here because a numeric keyboard does not stop other characters from being pasted
    // in.
    const next = digitsOf(text);
    setTyped(next);
    // One or two digits are an unfinished answer, not a wrong one, so nothing is recorded yet.
    if (next.length !== DIGIT_COUNT) return;
    // Order counts: with digits 4, 0, 7, typing "407" passes, while "470" fails at the second
    // position, where 7 meets 0.
    const matches = [...next].every((digit, index) => Number(digit) === digits[index]);
    if (matches) close(TestStatus.PASSED, undefined, 'Test Passed');
    else close(TestStatus.FAILED, SPEAKER_MISMATCH_REASON, 'Test Failed');
  };

  const handleManualFail = () =>
    close(TestStatus.FAILED, SPEAKER_MANUAL_FAIL_REASON, 'Test Marked as Failed');

  const os = platform.os.name;
  // Loading is tested first, so the play and replay labels appear only once the sound is ready.
  const playLabel = !sound.loaded ? 'Loading Audio' : sound.played ? 'Replay Audio' : 'Play Audio';

  // The field cannot be edited while the sound plays, and the play button is disabled both then
  // and until loading ends.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={os === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={os === 'android' ? 20 : 0}
      >
        <FitColumn>
          <ShareArea share={2} style={styles.upper} contentStyle={styles.centred}>
            <View style={styles.iconBox}>
              <View style={styles.doubled}>
                <SpeakerIcon />
              </View>
            </View>
            <Text style={styles.caption}>Checking your Speakers. </Text>
          </ShareArea>
          <View style={styles.panel}>
            <Text style={styles.instruction}>
              Kindly set your device volume to maximum level to evaluate the speaker test efficiently.
            </Text>
          </View>
          <ShareArea share={3} style={styles.lower} contentStyle={styles.centred}>
            <BaseButton
              text={playLabel}
              onPress={() => void sound.playAudio()}
              disabled={!sound.loaded || sound.playing}
              buttonViewStyles={[
                styles.playButton,
                { backgroundColor: !sound.loaded || sound.playing ? Colors.grey : Colors.blue },
              ]}
            />
            <TextInput
              style={[styles.field, typed === '' ? placeholderFit(fieldWidth) : null]}
              onLayout={event => setFieldWidth(event.nativeEvent.layout.width)}
              value={typed}
              onChangeText={handleInputChange}
              keyboardType="numeric"
              maxLength={DIGIT_COUNT}
              placeholder="Enter 3 digits"
              placeholderTextColor="#999"
              editable={!sound.playing}
              selectTextOnFocus
            />
          </ShareArea>
          {/* Under the field, 40 units above the bottom edge: on a short display it scrolls with the rest. */}
          <BaseButton
            text="Mark as Failed"
            onPress={handleManualFail}
            buttonViewStyles={[
              styles.markAsFailed,
              { backgroundColor: sound.playing ? Colors.grey : Colors.red },
            ]}
          />
        </FitColumn>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The field's digits: 28 points, 8 units apart. */
const FIELD_FONT_SIZE = 28;
const FIELD_LETTER_SPACING = 8;

/**
 * While the field is empty it shows its placeholder in the digits' font, made
 * smaller where the field is too narrow for it (a small phone): about 12 units
 * of width per point of font size for its fourteen letters and their spacing.
 */
export function placeholderFit(fieldWidth: number): { fontSize: number; letterSpacing: number } | null {
  // No layout has been measured yet, so the field keeps its normal style.
  if (fieldWidth <= 0) return null;
  // A field 300 wide gives 296 / 12, rounded down to 24 points.
  const fontSize = Math.min(FIELD_FONT_SIZE, Math.floor((fieldWidth - 4) / 12));
  // From a width of 340 the full 28 points fit, and no override is needed.
  if (fontSize >= FIELD_FONT_SIZE) return null;
  // Spacing shrinks in proportion to the font: 24 points give 24 × 8 / 28, about 6.9 units.
  return { fontSize, letterSpacing: (fontSize * FIELD_LETTER_SPACING) / FIELD_FONT_SIZE };
}

/**
 * Built while the module loads, so the two field constants it reads must stay declared above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  upper: { backgroundColor: Colors.aliceBlue },
  centred: { alignItems: 'center', paddingVertical: 16 },
  // The icon is drawn at twice its size; the box keeps room for the enlarged glyph.
  iconBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  doubled: { transform: [{ scale: 2 }] },
  caption: { fontSize: 14, color: Colors.black },
  panel: { backgroundColor: Colors.white, padding: 16 },
  instruction: { textAlign: 'center', fontSize: 14, color: Colors.black },
  lower: { backgroundColor: Colors.white },
  playButton: { minWidth: 180, paddingHorizontal: 24, marginBottom: 24 },
  field: {
    width: '80%',
    borderWidth: 1,
    borderColor: Colors.blue,
    borderRadius: 4,
    paddingVertical: 12,
    fontSize: FIELD_FONT_SIZE,
    // The same height with the placeholder's smaller font as with the digits.
    lineHeight: 36,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: FIELD_LETTER_SPACING,
    color: Colors.black,
  },
  markAsFailed: { alignSelf: 'center', width: '80%', marginTop: 16, marginBottom: 40 },
});

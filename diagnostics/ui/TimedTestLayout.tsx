import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Decorative } from './accessibility';
import { CheckWithBackground } from './CheckWithBackground';
import { CircularProgressBar } from './CircularProgressBar';
import { Colors } from './Colors';
import { CountdownPill } from './CountdownPill';
import { FitColumn, ShareArea } from './FitColumn';
import { ReadableColors } from './readableColors';

export interface TimedTestLayoutProps {
  /** Share of the ring drawn, 0 to 100. */
  progress: number;
  /** The test's icon in the ring, drawn at twice its size until the test has passed. */
  ringIcon: ReactNode;
  /** Once on, the ring shows the passed badge in place of `ringIcon`. */
  passed: boolean;
  /** The line under the ring naming the check in progress. */
  ringCaption: string;
  /** Usually `testIconMapper(key)`. */
  nameIcon?: ReactNode;
  name: string;
  /** The check's current status value, for tests that show it. */
  status?: string;
  /** Centred grey text; wrap words in `Emphasis` to set them in black. */
  instructions: ReactNode;
  showCountdown: boolean;
  waitTime?: number;
  onTimerExpire: () => void;
}

/** Words of the instructions set in black. */
export function Emphasis({ children }: { children: ReactNode }) {
  return <Text style={styles.emphasis}>{children}</Text>;
}

/** The screen of the timed guided tests: ring above, name and instructions below, countdown pill. */
export function TimedTestLayout({
  progress,
  ringIcon,
  passed,
  ringCaption,
  nameIcon,
  name,
  status,
  instructions,
  showCountdown,
  waitTime,
  onTimerExpire,
}: TimedTestLayoutProps) {
  return (
    <FitColumn style={styles.screen}>
      <ShareArea share={2} style={styles.upper} contentStyle={styles.upperContent}>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={passed ? `${name}: passed` : `${name} progress`}
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <CircularProgressBar progress={progress}>
            {passed ? <CheckWithBackground /> : <View style={styles.doubled}>{ringIcon}</View>}
          </CircularProgressBar>
        </View>
        <Text style={styles.ringCaption}>{ringCaption}</Text>
      </ShareArea>
      <ShareArea share={3} style={styles.lower} contentStyle={[styles.lowerContent, styles.countdownRoom]}>
        <View style={styles.nameRow}>
          <View style={styles.nameStart}>
            {/* The name beside it says what the icon shows. */}
            <Decorative>{nameIcon}</Decorative>
            <Text style={styles.name}>{name}</Text>
          </View>
          {status !== undefined ? <Text style={styles.status}>{status}</Text> : null}
        </View>
        <Text style={styles.instructions}>{instructions}</Text>
      </ShareArea>
      {/* Floats over the lower area's free bottom space: never over the text, however short the display. */}
      {showCountdown ? <CountdownPill waitTime={waitTime} onTimerExpire={onTimerExpire} /> : null}
    </FitColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  upper: { backgroundColor: Colors.white, justifyContent: 'center' },
  upperContent: { alignItems: 'center', paddingVertical: 8 },
  // Vector icons stay sharp when scaled.
  doubled: { transform: [{ scale: 2 }] },
  ringCaption: { marginTop: 16, fontSize: 14, color: Colors.black },
  lower: { backgroundColor: Colors.white, justifyContent: 'flex-start' },
  lowerContent: { paddingHorizontal: 16, paddingTop: 16 },
  // The pill floats 48 above the bottom, about 34 high: the lower area keeps that much (and 8) free under its text.
  countdownRoom: { paddingBottom: 48 + 34 + 8 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  nameStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 8, fontSize: 16, color: Colors.black },
  status: { fontSize: 14, color: Colors.dimBlack },
  instructions: { marginTop: 16, textAlign: 'center', fontSize: 16, color: ReadableColors.mysticGrey },
  emphasis: { color: Colors.black },
});

/*
 * Draws the fingerprint prompt around a single hook: the hook's progress feeds the ring, and its
 * skip function is handed to the "Skip" button. Nothing here judges the sensor or writes a result.
 * The row in the lower area takes its status from the shared checks state instead, so it redraws
 * when a result lands there, whichever code wrote it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { useTestStatus } from '../../state';
import { CircularProgressBar } from '../../ui/CircularProgressBar';
import { Colors } from '../../ui/Colors';
import { FitColumn, ShareArea } from '../../ui/FitColumn';
import { ReadableColors } from '../../ui/readableColors';
import { FingerprintIcon, testIconMapper } from '../../ui/icons';
import { useFingerprintTest } from './useFingerprintTest';

/**
 * The fingerprint screen: the owner touches the sensor; the result is
 * written to `FINGERPRINT_ANDROID` of the functional checks group.
 */
export function FingerprintAndroidScreen() {
  // Called without arguments, so the screen passes the hook neither a key nor a callback; the
  // button's press handler is the one thing sent back to it.
  const { progress, skipTest } = useFingerprintTest();
  // Group and key must match the ones the result is stored under, or the row stays blank. A
  // missing status becomes an empty text here, whereas the row in the checks list shows
  // NOT_STARTED for it.
  const status = useTestStatus('FUNCTIONAL_CHECKS', 'FINGERPRINT_ANDROID') ?? '';

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <FitColumn>
        <ShareArea share={2} contentStyle={styles.upper}>
          <CircularProgressBar progress={progress}>
            <View style={styles.doubled}>
              <FingerprintIcon />
            </View>
          </CircularProgressBar>
          <Text style={styles.prompt}>Please touch the fingerprint scanner... </Text>
          <View style={styles.skipLine}>
            <Pressable accessibilityRole="button" onPress={skipTest} hitSlop={8}>
              <Text style={styles.skip}>Skip &gt;&gt;</Text>
            </Pressable>
          </View>
        </ShareArea>
        <ShareArea share={3} style={styles.lowerArea} contentStyle={styles.lower}>
          <View style={styles.row}>
            <View style={styles.rowStart}>
              {testIconMapper('FINGERPRINT_ANDROID')}
              <Text style={styles.rowName}>Fingerprint Sensor</Text>
            </View>
            <Text style={styles.rowStatus}>{status}</Text>
          </View>
          <Text style={styles.instruction}>Place your finger over the fingerprint scanner.</Text>
        </ShareArea>
      </FitColumn>
    </SafeAreaView>
  );
}

/**
 * A transform does not change layout: `doubled` still occupies 24 by 24 while its icon is drawn at
 * 48 by 48, centred on the same point. `skipLine` has to stretch because `upper` centres its
 * children; without the full width, `flex-end` would have no room to push the button to the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  upper: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  doubled: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 2 }],
  },
  prompt: { marginTop: 16, fontSize: 16, color: Colors.dimBlack },
  skipLine: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
  skip: { fontSize: 16, fontWeight: '600', color: Colors.blue },
  lowerArea: { justifyContent: 'flex-start' },
  lower: { paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  rowName: { marginLeft: 12, fontSize: 16, color: Colors.dimBlack },
  rowStatus: { fontSize: 14, color: Colors.dimBlack },
  instruction: { marginTop: 24, textAlign: 'center', color: ReadableColors.mysticGrey },
});

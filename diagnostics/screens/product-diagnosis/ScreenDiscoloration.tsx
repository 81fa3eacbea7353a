import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SystemStatusBar } from '../../shell/SystemBars';
import { useFocusEffect } from '@react-navigation/native';
import { usePlatform } from '../../platform/PlatformContext';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { useDiagnosticChecksContext } from '../../state/DiagnosticChecksContext';
import { TestStatus } from '../../state/types';
import { useNavigator } from '../../shell/navigation';
import { VerdictButtons } from '../shared/VerdictButtons';
import { withVersionTag } from '../shared/versionTag';

/** The test colours, top band first. */
export const DISCOLORATION_COLORS = ['#f2272b', '#1eff00', 'white'] as const;
export type DiscolorationColor = (typeof DISCOLORATION_COLORS)[number];

const FAILED_BY_USER = 'Manually marked as failed by user';

interface ColorEntry {
  color: DiscolorationColor;
  isChecked: boolean;
}

/**
 * The brightness calls are incidental to the verdict: a module that refuses
 * is logged, and the owner can still judge the colours.
 */
function callBrightness(platform: DevicePlatform, which: 'increaseBrightness' | 'resetBrightness'): void {
  try {
    platform.diagnostics[which]();
  } catch (error) {
    platform.console.log(`Screen discoloration: ${which} failed`, error);
  }
}

/** Three colour bands; each opens full-screen, and the owner judges the display once all were seen. */
export function ScreenDiscoloration() {
  const platform = usePlatform();
  const { handleScreenDiscolorationCheckResult } = useDiagnosticChecksContext();
  const navigator = useNavigator();
  const [colors, setColors] = useState<ColorEntry[]>(() =>
    DISCOLORATION_COLORS.map(color => ({ color, isChecked: false })),
  );
  const [overlay, setOverlay] = useState<{ isOpen: boolean; color: DiscolorationColor }>({
    isOpen: false,
    color: DISCOLORATION_COLORS[0],
  });
  const confirmed = useRef(false);

  // Focus, not mount: the verdict's way back, the system back action and a
  // screen covering this one all end the raised brightness.
  useFocusEffect(
    useCallback(() => {
      callBrightness(platform, 'increaseBrightness');
      return () => callBrightness(platform, 'resetBrightness');
    }, [platform]),
  );

  const handleColorGradientClick = (color: DiscolorationColor) => setOverlay({ isOpen: true, color });

  const handleFullScreenColorPress = () => {
    const shown = overlay.color;
    setColors(previous =>
      previous.map(entry => (entry.color === shown ? { ...entry, isChecked: true } : entry)),
    );
    setOverlay(previous => ({ ...previous, isOpen: false }));
  };

  const onConfirmTestResult = (status: TestStatus, reason?: string) => {
    // A second tap while the screen closes must not write again or go back twice.
    if (confirmed.current) return;
    confirmed.current = true;
    handleScreenDiscolorationCheckResult(status, withVersionTag(platform, reason));
    navigator.back();
  };

  const allSeen = colors.every(entry => entry.isChecked);

  return (
    <View style={styles.screen}>
      <SystemStatusBar
        hidden={false}
        barStyle={overlay.isOpen ? 'light-content' : 'dark-content'}
        backgroundColor={overlay.isOpen ? overlay.color : undefined}
      />
      {colors.map(({ color }, index) => (
        <Pressable
          key={color}
          accessibilityRole="button"
          onPress={() => handleColorGradientClick(color)}
          style={[styles.band, { backgroundColor: color }]}
        >
          <Text style={[styles.bandText, { color: color === 'white' ? 'black' : 'white' }]}>
            {`Click ${index + 1}`}
          </Text>
        </Pressable>
      ))}
      {overlay.isOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close full-screen colour"
          onPress={handleFullScreenColorPress}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlay.color }]}
        />
      ) : null}
      {allSeen && !overlay.isOpen ? (
        <VerdictButtons
          onFail={() => onConfirmTestResult(TestStatus.FAILED, FAILED_BY_USER)}
          onPass={() => onConfirmTestResult(TestStatus.PASSED)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  bandText: { fontWeight: 'bold' },
});

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SystemStatusBar } from '../../ui/SystemBars';
import { useFocusEffect } from '@react-navigation/native';
import { usePlatform } from '../../platform/PlatformContext';
import type { DevicePlatform } from '../../platform/DevicePlatform';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { VERDICT_ZONE_HEIGHT, VerdictButtons } from '../shared/VerdictButtons';
import { withVersionTag } from '../shared/versionTag';
import { useClosingVerdict } from '../shared/useClosingVerdict';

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
  const { handleScreenDiscolorationCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  const [colors, setColors] = useState<ColorEntry[]>(() =>
    DISCOLORATION_COLORS.map(color => ({ color, isChecked: false })),
  );
  const [overlay, setOverlay] = useState<{ isOpen: boolean; color: DiscolorationColor }>({
    isOpen: false,
    color: DISCOLORATION_COLORS[0],
  });
  // Where the keyboard and the screen reader were before the overlay took them, to give them back.
  const bandRefs = useRef<(View | null)[]>([]);
  const overlayRef = useRef<View | null>(null);
  const openedFrom = useRef<number | null>(null);

  useEffect(() => {
    if (overlay.isOpen) {
      platform.accessibility.focus(overlayRef.current);
    } else if (openedFrom.current !== null) {
      platform.accessibility.focus(bandRefs.current[openedFrom.current]);
      openedFrom.current = null;
    }
  }, [overlay.isOpen, platform]);

  // Focus, not mount: the verdict's way back, the system back action and a
  // screen covering this one all end the raised brightness.
  useFocusEffect(
    useCallback(() => {
      callBrightness(platform, 'increaseBrightness');
      return () => callBrightness(platform, 'resetBrightness');
    }, [platform]),
  );

  const handleColorGradientClick = (color: DiscolorationColor) => {
    openedFrom.current = DISCOLORATION_COLORS.indexOf(color);
    setOverlay({ isOpen: true, color });
  };

  const handleFullScreenColorPress = () => {
    const shown = overlay.color;
    setColors(previous =>
      previous.map(entry => (entry.color === shown ? { ...entry, isChecked: true } : entry)),
    );
    setOverlay(previous => ({ ...previous, isOpen: false }));
  };

  // A second tap while the screen closes writes nothing and goes back nowhere.
  const onConfirmTestResult = (status: TestStatus, reason?: string) =>
    verdict.give(() => handleScreenDiscolorationCheckResult(status, withVersionTag(platform, reason)));

  const allSeen = colors.every(entry => entry.isChecked);

  return (
    <View style={styles.screen}>
      <SystemStatusBar
        hidden={false}
        barStyle={overlay.isOpen ? 'light-content' : 'dark-content'}
        backgroundColor={overlay.isOpen ? overlay.color : undefined}
      />
      {colors.map(({ color, isChecked }, index) => (
        <Pressable
          key={color}
          ref={element => {
            bandRefs.current[index] = element;
          }}
          accessibilityRole="button"
          accessibilityHint={`Shows colour ${index + 1} of ${DISCOLORATION_COLORS.length} on the whole screen${
            isChecked ? '; seen already' : ''
          }`}
          // Behind the open overlay the bands are out of reach: neither read nor in the tab order.
          focusable={!overlay.isOpen}
          tabIndex={overlay.isOpen ? -1 : 0}
          importantForAccessibility={overlay.isOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={overlay.isOpen}
          aria-hidden={overlay.isOpen}
          onPress={() => handleColorGradientClick(color)}
          style={[
            styles.band,
            { backgroundColor: color },
            // The verdict buttons lie over the last band: its caption centres in the part above them.
            allSeen && !overlay.isOpen && index === colors.length - 1 ? styles.underVerdict : null,
          ]}
        >
          {/* The band's colour is what is judged; its label sits on a dark backing so it reads on any of them. */}
          <Text style={[styles.bandText, color === 'white' ? styles.onWhite : styles.onColour]}>
            {`Click ${index + 1}`}
          </Text>
        </Pressable>
      ))}
      {overlay.isOpen ? (
        <Pressable
          ref={overlayRef}
          accessibilityRole="button"
          accessibilityLabel="Close full-screen colour"
          accessibilityViewIsModal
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
  underVerdict: { paddingBottom: VERDICT_ZONE_HEIGHT },
  bandText: { fontWeight: 'bold', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  onWhite: { color: 'black' },
  onColour: { color: 'white', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
});

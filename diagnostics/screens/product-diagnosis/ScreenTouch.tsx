import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { holdPreloads } from '../../navigation/preloadHold';
import { SystemStatusBar } from '../../ui/SystemBars';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { Colors } from '../../ui/Colors';
import { CountdownPill } from '../../ui/CountdownPill';
import { boxIndexAt, boxSize, type GridLayout } from './touchGrid';
import { createTouchBoxes, TouchGrid } from './TouchBoxes';
import { useClosingVerdict } from '../shared/useClosingVerdict';
import { useGridGesture } from './useGridGesture';
import { touchGridReason } from '../../contract/reasons';

const EMPTY_LAYOUT: GridLayout = { x: 0, y: 0, width: 0, height: 0 };

/** A grid of boxes that turn blue under a moving finger; passes once every box was reached and the finger lifts. */
export function ScreenTouch() {
  const { handleScreenTouchCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  const insets = useSafeAreaInsets();

  // Box states live outside React state: a move marks one box, and only that box draws again.
  const [boxes] = useState(createTouchBoxes);
  const [showCountdown, setShowCountdown] = useState(true);
  const [showTip, setShowTip] = useState(true);
  const [layout, setLayout] = useState<GridLayout>(EMPTY_LAYOUT);

  // Hit testing reads the latest layout and insets from here.
  const hitArea = useRef<{ layout: GridLayout | null; insets: { top: number; bottom: number } }>({
    layout: null,
    insets,
  });
  hitArea.current.insets = insets;
  const container = useRef<View>(null);

  const handleTestCompletion = useCallback(
    (status: TestStatus, reason?: string) => {
      verdict.give(() => {
        setShowCountdown(false);
        handleScreenTouchCheckResult(status, reason);
      });
    },
    [handleScreenTouchCheckResult, verdict],
  );
  const completion = useRef(handleTestCompletion);
  completion.current = handleTestCompletion;

  const onTimerExpire = () => completion.current(TestStatus.FAILED, touchGridReason(boxes.states()));

  // Later screens are not preloaded while the finger is down: the drag keeps every frame.
  const releasePreloads = useRef<(() => void) | null>(null);
  const letPreloadsGo = () => {
    releasePreloads.current?.();
    releasePreloads.current = null;
  };
  useEffect(() => letPreloadsGo, []);

  const panHandlers = useGridGesture(container, {
    start: () => {
      letPreloadsGo();
      releasePreloads.current = holdPreloads();
      setShowCountdown(false);
      setShowTip(false);
    },
    // Only positions reported while moving mark boxes; the first contact does not.
    move: (x, y) => {
      const index = boxIndexAt(x, y, hitArea.current.layout, hitArea.current.insets);
      if (index !== undefined) boxes.mark(index);
    },
    end: () => {
      letPreloadsGo();
      if (verdict.given()) return;
      if (boxes.allReached()) {
        completion.current(TestStatus.PASSED);
        return;
      }
      // A fresh countdown: it starts again from its full time.
      setShowCountdown(true);
    },
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    const measured: GridLayout = { x: next.x, y: next.y, width: next.width, height: next.height };
    hitArea.current.layout = measured;
    setLayout(measured);
    // Touches come in page coordinates; where the container sits on the page
    // is known only by measuring (the browser build draws the phone inside a frame).
    container.current?.measure((_x, _y, width, height, pageX, pageY) => {
      if ([width, height, pageX, pageY].every(Number.isFinite) && width > 0 && height > 0) {
        hitArea.current.layout = { x: pageX, y: pageY, width, height };
      }
    });
  };

  const size = boxSize(layout, insets);

  return (
    <View
      ref={container}
      style={styles.screen}
      onLayout={onLayout}
      testID="touch-grid"
      // A surface for the finger, not a button: named so a screen reader says what it is for.
      accessibilityRole="image"
      accessibilityLabel="Touch grid: swipe a finger across every box"
      {...panHandlers}
    >
      <SystemStatusBar hidden barStyle="light-content" />
      <TouchGrid boxes={boxes} width={size.width} height={size.height} />
      {showTip ? (
        <View style={styles.tip} pointerEvents="none">
          <Text style={styles.tipTitle}>SCREEN TEST TIP</Text>
          <Text style={styles.tipText}>Swipe Your Finger Across Boxes To Change</Text>
          <Text style={styles.tipText}>The Color</Text>
        </View>
      ) : null}
      {showCountdown ? <CountdownPill onTimerExpire={onTimerExpire} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  tip: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipTitle: {
    fontWeight: 'bold',
    fontSize: 24,
    textDecorationLine: 'underline',
    color: Colors.black,
    marginBottom: 8,
  },
  tipText: { textAlign: 'center', color: Colors.black },
});

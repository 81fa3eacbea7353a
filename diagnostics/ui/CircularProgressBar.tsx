import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Colors } from './Colors';

export interface CircularProgressBarProps {
  /** Percent of the ring drawn, 0 to 100. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  strokeColor?: string;
  backgroundStrokeColor?: string;
  children?: ReactNode;
}

/** Inset of the content disc from each side of the square, whatever the size. */
const CONTENT_INSET = 20;

/** The ring's geometry for a square of side `size`. */
export function ringGeometry(size: number, strokeWidth: number, progress: number) {
  const radius = size / 2 - strokeWidth;
  const circumference = 2 * Math.PI * radius;
  return {
    center: size / 2,
    radius,
    circumference,
    dashOffset: (1 - progress / 100) * circumference,
    contentDiameter: size - 2 * CONTENT_INSET,
  };
}

/** A ring that fills clockwise from the top, with content in its middle. */
export function CircularProgressBar({
  progress,
  size = 160,
  strokeWidth = 4,
  strokeColor = Colors.blue,
  backgroundStrokeColor = Colors.solitude,
  children,
}: CircularProgressBarProps) {
  const { center, radius, circumference, dashOffset, contentDiameter } = ringGeometry(
    size,
    strokeWidth,
    progress,
  );
  return (
    <View style={{ width: size, height: size }}>
      {/* Turned back a quarter so the arc starts at the top. */}
      <Svg width={size} height={size} style={styles.turned}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={backgroundStrokeColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {/* An empty ring draws no arc at all: a round cap on a zero-length dash would leave a dot. */}
        {progress > 0 ? (
          <Circle
            cx={center}
            cy={center}
            r={radius}
            stroke={strokeColor}
            strokeWidth={strokeWidth}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={[circumference, circumference]}
            strokeDashoffset={dashOffset}
          />
        ) : null}
      </Svg>
      <View
        style={[
          styles.content,
          { width: contentDiameter, height: contentDiameter, borderRadius: contentDiameter / 2 },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '-90deg' }] },
  content: {
    position: 'absolute',
    top: CONTENT_INSET,
    left: CONTENT_INSET,
    backgroundColor: Colors.aliceBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

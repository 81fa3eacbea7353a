import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/Colors';
import { TOAST_DURATION } from '../platform/toast';

/** The one kind of toast the host draws. */
export type CustomToastKind = 'customToast';

interface ShownToast {
  kind: CustomToastKind;
  text1: string;
}

type HostSeat = (update: (current: ShownToast | null) => ShownToast | null) => void;

// The hosts mounted now, the last one mounted at the end: it shows what is raised.
const seats: HostSeat[] = [];

/**
 * Raises a toast of the host's own kind on the host mounted last, for the
 * given time. The app's status messages go through `showToast` instead, the
 * platform's own notice; this kind is kept for messages drawn by the app.
 * Gives whether a host was there to show it.
 */
export function raiseCustomToast(text1: string, durationMs: number = TOAST_DURATION.SHORT): boolean {
  const seat = seats[seats.length - 1];
  if (!seat) return false;
  const toast: ShownToast = { kind: 'customToast', text1 };
  seat(() => toast);
  // A later toast keeps its own time.
  setTimeout(() => seat(current => (current === toast ? null : current)), durationMs);
  return true;
}

/** The toast host, mounted once above the navigation stack; it draws nothing until a toast is raised. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  useEffect(() => {
    const seat: HostSeat = setToast;
    seats.push(seat);
    return () => {
      const index = seats.lastIndexOf(seat);
      if (index >= 0) seats.splice(index, 1);
    };
  }, []);
  if (!toast) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.box} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{toast.text1}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: Colors.black,
    opacity: 0.85,
    borderRadius: 25,
    maxHeight: 40,
    width: '80%',
    elevation: 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { textAlign: 'center', fontSize: 14, fontWeight: '400', color: Colors.white },
});

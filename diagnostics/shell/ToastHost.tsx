import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { usePlatform } from '../platform/PlatformContext';
import { Colors } from '../ui/Colors';
import { attachToastRoot } from './toast';

export const TOAST_CONFIG: ToastConfig = {
  customToast: ({ text1 }) => (
    <View style={styles.box}>
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** The toast host, mounted once above the navigation stack. */
export function ToastHost() {
  const platform = usePlatform();
  // Toasts raised outside any screen (the public showToast) reach this root while it is drawn.
  useEffect(() => attachToastRoot(platform), [platform]);
  return <Toast config={TOAST_CONFIG} />;
}

const styles = StyleSheet.create({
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

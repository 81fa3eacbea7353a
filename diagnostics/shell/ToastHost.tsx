import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Colors } from '../ui/Colors';

export const TOAST_CONFIG: ToastConfig = {
  customToast: ({ text1 }) => (
    <View style={styles.box}>
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** The toast host, mounted once above the navigation stack. */
export function ToastHost() {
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

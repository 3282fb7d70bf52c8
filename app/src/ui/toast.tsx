import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colours } from './theme';

const shortMs = 2000;
const longMs = 3500;

export type ToastOptions = {
  text: string;
  long?: boolean;
  /** Green unless a screen asks for red. */
  tone?: 'green' | 'red';
  /** Near the bottom unless a screen asks for the middle. */
  isCentred?: boolean;
};

/** A short-lived note in white text. */
export function showToast({ text, long = false, tone = 'green', isCentred = false }: ToastOptions): void {
  Toast.show({
    type: tone === 'red' ? 'alert' : 'note',
    text1: text,
    position: isCentred ? 'top' : 'bottom',
    topOffset: isCentred ? Dimensions.get('window').height / 2 - 24 : undefined,
    visibilityTime: long ? longMs : shortMs,
  });
}

const config: ToastConfig = {
  note: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
  alert: ({ text1 }) => (
    <View style={[styles.toast, styles.red]} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Mounted once, last in the root, so toasts draw above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colours.success,
  },
  red: { backgroundColor: colours.danger },
  text: { color: colours.onFill, fontSize: 14, textAlign: 'center' },
});

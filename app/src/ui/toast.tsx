import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colours } from './theme';

const shortMs = 2000;
const longMs = 3500;

/** A short-lived white-on-green note near the bottom of the screen. */
export function showToast({ text, long = false }: { text: string; long?: boolean }): void {
  Toast.show({ type: 'note', text1: text, position: 'bottom', visibilityTime: long ? longMs : shortMs });
}

const config: ToastConfig = {
  note: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert">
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
    backgroundColor: colours.green,
  },
  text: { color: colours.white, fontSize: 14, textAlign: 'center' },
});

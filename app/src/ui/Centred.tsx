import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page body that holds one thing in its middle: a progress indicator or a short text. */
export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

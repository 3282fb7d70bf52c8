import { StyleSheet } from 'react-native';
import { ActivityIndicator, Modal, Portal } from 'react-native-paper';

export type BusyOverlayProps = { visible: boolean };

/**
 * Modal overlay with a centred white progress indicator, shown while a call runs. Tapping
 * outside does not close it; the screen that shows it takes it down by `visible={false}`.
 */
export function BusyOverlay({ visible }: BusyOverlayProps) {
  // Unmounted at once rather than faded out, so the screen is usable the moment the call ends.
  if (!visible) return null;
  return (
    <Portal>
      <Modal visible dismissable={false} contentContainerStyle={styles.content}>
        <ActivityIndicator animating color="#FFFFFF" size="large" accessibilityLabel="Please wait" />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'center', backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
});

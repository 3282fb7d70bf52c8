import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import logo from '../../assets/logos/logo.png';
import { colours } from '../ui/theme';
import { useSessionGate } from './useSessionGate';

export const gateTexts = {
  name: 'tillaro',
  tagline: 'farming on steroids',
  preparing: 'Preparing your farms...',
  updateTitle: 'Update Available',
  updateContent: 'A new version of the app is available. Please download and install it manually.',
  download: 'Download Update',
  errorTitle: 'Error',
  errorContent: 'Could not open the update URL. Please check the URL and try again.',
  ok: 'OK',
} as const;

const fadeMs = 2000;
const letterMs = 100;

/** Types `text` one letter per tick with a trailing cursor, once; then the whole text stands. */
function useTypedText(text: string): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count > text.length) return;
    const timer = setTimeout(() => setCount(count + 1), letterMs);
    return () => clearTimeout(timer);
  }, [count, text]);
  return count > text.length ? text : `${text.slice(0, count)}_`;
}

function useFadeIn(): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return opacity;
}

/** Route "/": the splash, the update check, then the hand-over to the login screen or the shell. */
export function SessionGate() {
  const opacity = useFadeIn();
  const typedName = useTypedText(gateTexts.name);
  const { dialog, downloadUpdate, closeErrorDialog } = useSessionGate();

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={[styles.group, { opacity }]}>
          <Image source={logo} style={styles.logo} accessibilityLabel="tillaro logo" />
          <Text variant="headlineMedium" style={styles.name}>
            {typedName}
          </Text>
          <Text variant="bodyMedium" style={styles.tagline}>
            {gateTexts.tagline}
          </Text>
          <ActivityIndicator animating color={colours.green} style={styles.indicator} />
          <Text style={styles.preparing}>{gateTexts.preparing}</Text>
        </Animated.View>
      </ScrollView>
      <Portal>
        <Dialog visible={dialog === 'update'} dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>{gateTexts.updateTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{gateTexts.updateContent}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => void downloadUpdate()}>{gateTexts.download}</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={dialog === 'openFailed'} onDismiss={closeErrorDialog}>
          <Dialog.Title>{gateTexts.errorTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{gateTexts.errorContent}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeErrorDialog}>{gateTexts.ok}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.paleTeal },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  group: { alignItems: 'center' },
  logo: { width: 150, height: 150 },
  name: { marginTop: 16, fontWeight: 'bold', color: colours.green },
  tagline: { marginTop: 4, textAlign: 'center', color: colours.black },
  indicator: { marginTop: 32 },
  preparing: { marginTop: 16, color: colours.black },
});

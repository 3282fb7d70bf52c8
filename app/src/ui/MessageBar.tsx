import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { colours } from './theme';

/** How long a message bar stays; other timings of a screen follow it. */
export const messageBarDurationMs = 4000;

type Message = { text: string; kind: 'error' | 'success'; key: number };

export type MessageBar = {
  showError: (text: string) => void;
  showSuccess: (text: string) => void;
  /** Place once at the end of the screen's root view; it draws at the bottom of the screen. */
  host: ReactNode;
};

/**
 * The bottom message bar of a screen: a message shows for 4 seconds, red for errors and
 * green for success; a new message replaces the one shown. `floating` lifts it off the
 * bottom edge as a rounded card.
 */
export function useMessageBar({ floating = false }: { floating?: boolean } = {}): MessageBar {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback(
    (kind: Message['kind']) => (text: string) => setMessage((last) => ({ text, kind, key: (last?.key ?? 0) + 1 })),
    [],
  );
  const showError = useMemo(() => show('error'), [show]);
  const showSuccess = useMemo(() => show('success'), [show]);

  const host = (
    <Snackbar
      // A fresh key restarts the 4 seconds when a message replaces another.
      key={message?.key ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={messageBarDurationMs}
      style={[
        { backgroundColor: message?.kind === 'success' ? colours.success : colours.danger },
        !floating && styles.docked,
      ]}
      wrapperStyle={!floating ? styles.dockedWrapper : undefined}
    >
      <Text style={styles.text}>{message?.text ?? ''}</Text>
    </Snackbar>
  );

  return { showError, showSuccess, host };
}

const styles = StyleSheet.create({
  docked: { margin: 0, borderRadius: 0 },
  dockedWrapper: { left: 0, right: 0, bottom: 0 },
  text: { color: colours.onFill },
});

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Call } from '../data/call';
import { colours } from '../ui/theme';

export type CallOutcomeTextProps = {
  call: Call;
  /** What the form's last successful call answered; shown until the next call runs or fails. */
  answer: string | null;
};

/** The answer of a form's last call, under its button: its refusal, or else what it answered. */
export function CallOutcomeText({ call, answer }: CallOutcomeTextProps) {
  if (call.failure !== null) {
    return (
      <Text role="alert" style={styles.refused}>
        {call.failure}
      </Text>
    );
  }
  if (call.isBusy || answer === null) return null;
  return (
    <Text role="status" style={styles.done}>
      {answer}
    </Text>
  );
}

const styles = StyleSheet.create({
  refused: { color: colours.danger },
  done: { color: colours.primary },
});

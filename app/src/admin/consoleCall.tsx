import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CallableError } from '../backend/types';
import { failureSentence } from '../data/failure';
import { debugLog } from '../platform/debugLog';
import { colours } from '../ui/theme';

export type CallOutcome = { kind: 'done' | 'refused'; text: string };

export type ConsoleCall = {
  isBusy: boolean;
  outcome: CallOutcome | null;
  /** Why the last call failed: the backend's own words on a refusal. */
  failure: string | null;
  /**
   * Runs one backend call unless one is running; a sentence it answers with, or the backend's
   * reason for refusing, shows after. True once it succeeded.
   */
  run: (call: () => Promise<unknown>) => Promise<boolean>;
};

/** The busy state and the last answer of one console form or decision. */
export function useConsoleCall(): ConsoleCall {
  const [isBusy, setIsBusy] = useState(false);
  const [outcome, setOutcome] = useState<CallOutcome | null>(null);
  const isRunning = useRef(false);
  const run = useCallback(async (call: () => Promise<unknown>) => {
    // A second press while the first call runs would send the change twice.
    if (isRunning.current) return false;
    isRunning.current = true;
    setIsBusy(true);
    setOutcome(null);
    try {
      const answer = await call();
      if (typeof answer === 'string') setOutcome({ kind: 'done', text: answer });
      return true;
    } catch (error) {
      debugLog('Console call failed: ', error);
      // Operators read the backend's own reason, which names the field or the document.
      const isOwnWords = error instanceof CallableError && error.message !== error.code;
      setOutcome({ kind: 'refused', text: isOwnWords ? error.message : failureSentence(error) });
      return false;
    } finally {
      isRunning.current = false;
      setIsBusy(false);
    }
  }, []);
  return { isBusy, outcome, failure: outcome?.kind === 'refused' ? outcome.text : null, run };
}

/** The answer of a form's last call, under its button. */
export function CallOutcomeText({ outcome }: { outcome: CallOutcome | null }) {
  if (outcome === null) return null;
  return (
    <Text
      role={outcome.kind === 'refused' ? 'alert' : 'status'}
      style={outcome.kind === 'refused' ? styles.refused : styles.done}
    >
      {outcome.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  refused: { color: colours.danger },
  done: { color: colours.primary },
});

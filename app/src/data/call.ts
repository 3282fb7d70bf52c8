import { useCallback, useRef, useState } from 'react';

import { AuthError, CallableError } from '../backend/types';
import { debugLog } from '../platform/debugLog';
import { newActionKey } from '../platform/newActionKey';
import { failureSentence } from './failure';

export type CallResult<T> =
  | { kind: 'done'; value: T }
  | { kind: 'failed'; failure: string; error: unknown }
  /** Another run of this call had not finished: nothing was sent. */
  | { kind: 'busy' };

export type Call = {
  isBusy: boolean;
  /** The last run's failure as a sentence; null after a success or before any run. */
  failure: string | null;
  /**
   * Runs one change unless one is running. `work` gets the action's key, the same on every retry
   * of an action whose answer never arrived, so the backend can tell a retry from a new action.
   */
  run<T>(work: (idempotencyKey: string) => Promise<T>): Promise<CallResult<T>>;
  clearFailure(): void;
};

/** Whether the change may have reached the backend without its answer reaching us. */
function isLostAnswer(error: unknown): boolean {
  if (error instanceof CallableError) return error.code === 'unavailable' || error.code === 'deadline-exceeded';
  return error instanceof AuthError && error.code === 'network-request-failed';
}

/** The busy state, the failure and the action key of one form's or one button's change. */
export function useCall(): Call {
  const [isBusy, setIsBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const isRunning = useRef(false);
  const pendingKey = useRef<string | null>(null);

  const run = useCallback(async <T>(work: (idempotencyKey: string) => Promise<T>): Promise<CallResult<T>> => {
    // A second press while the first call runs would send the change twice.
    if (isRunning.current) return { kind: 'busy' };
    isRunning.current = true;
    const key = pendingKey.current ?? newActionKey();
    pendingKey.current = key;
    setIsBusy(true);
    setFailure(null);
    try {
      const value = await work(key);
      pendingKey.current = null;
      return { kind: 'done', value };
    } catch (error) {
      debugLog('Call failed: ', error);
      if (!isLostAnswer(error)) pendingKey.current = null;
      const sentence = failureSentence(error);
      setFailure(sentence);
      return { kind: 'failed', failure: sentence, error };
    } finally {
      isRunning.current = false;
      setIsBusy(false);
    }
  }, []);

  const clearFailure = useCallback(() => setFailure(null), []);
  return { isBusy, failure, run, clearFailure };
}

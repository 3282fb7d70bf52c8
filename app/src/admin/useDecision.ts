import { useCallback, useState } from 'react';

import { CallableError } from '../backend/types';
import { errorText } from '../ui/errorText';

export type Decision = {
  isBusy: boolean;
  /** Why the last decision failed: the backend's own words on a refusal. */
  failure: string | null;
  /** Runs `action` unless one is running; true once it succeeded. */
  run(action: () => Promise<unknown>): Promise<boolean>;
};

/** One decision on one item at a time; operators read the backend's refusal as it gave it. */
export function useDecision(): Decision {
  const [isBusy, setIsBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (isBusy) return false;
      setIsBusy(true);
      setFailure(null);
      try {
        await action();
        return true;
      } catch (error) {
        setFailure(error instanceof CallableError && error.message !== error.code ? error.message : errorText(error));
        return false;
      } finally {
        setIsBusy(false);
      }
    },
    [isBusy],
  );
  return { isBusy, failure, run };
}

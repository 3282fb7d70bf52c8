import type { FunctionAnswer, FunctionInput, FunctionName } from '@tillaro/contracts/client';
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';

import type { FunctionsPort } from '../types';
import { toCallableError } from './errors';

export const functionsRegion = 'us-central1';
export const callTimeoutMs = 60_000;

/** Callable functions of the default app in "us-central1", each call with the 60-second time-out. */
export function createFirebaseFunctions(app: FirebaseApp): FunctionsPort {
  const functions = getFunctions(app, functionsRegion);
  return {
    async call<N extends FunctionName>(name: N, data: FunctionInput<N>): Promise<FunctionAnswer<N>> {
      try {
        const callable = httpsCallable<FunctionInput<N>, FunctionAnswer<N>>(functions, name, {
          timeout: callTimeoutMs,
        });
        return (await callable(data)).data;
      } catch (error) {
        throw toCallableError(error);
      }
    },
  };
}

import {
  documentRegister,
  type FunctionAnswer,
  type FunctionInput,
  functionNames,
  pendingWithdrawalsFilters,
  type WithdrawalDocument,
} from '@tillaro/contracts/client';

import type { FunctionsPort } from '../backend/types';
import { type Live, type Stored, useLiveCollection } from './useLive';

/** The user's withdrawal requests that are still pending, live; nobody signed in (null) has none. */
export function usePendingWithdrawals(uid: string | null): Live<Stored<WithdrawalDocument>[]> {
  return useLiveCollection(
    documentRegister.withdrawals,
    uid === null ? null : {},
    pendingWithdrawalsFilters(uid ?? ''),
  );
}

/** Asks for a payout; `storeWithdrawal` answers every refusal with a message. */
export function requestWithdrawal(
  functions: FunctionsPort,
  input: FunctionInput<'storeWithdrawal'>,
): Promise<FunctionAnswer<'storeWithdrawal'>> {
  return functions.call(functionNames.storeWithdrawal, input);
}

import { decodeValue, encodeValue, statusToCode } from '@tillaro/contracts/client';

import type { Accounts } from '../../../../server/src/accounts/types';
import { type CallableDefinition, createLimiters, dispatchCall } from '../../../../server/src/functions/callable';
import type { Store } from '../../../../server/src/store/types';
import { CallableError, type FunctionsPort } from '../types';
import type { FakeAuth } from './auth';
import type { FakeNetwork } from './network';

export type FakeFunctionsOptions = {
  store: Store;
  accounts: Accounts;
  auth: FakeAuth;
  network: FakeNetwork;
  callables: ReadonlyMap<string, CallableDefinition>;
  now: () => Date;
};

/** Runs the backend's own functions the way the local host runs them, JSON and all. */
export function createFakeFunctions({
  store,
  accounts,
  auth,
  network,
  callables,
  now,
}: FakeFunctionsOptions): FunctionsPort {
  const limiters = createLimiters(store, now);
  const logger = { error: () => undefined };
  return {
    async call<T>(name: string, data: Record<string, unknown>): Promise<T> {
      await network.roundTrip(() => new CallableError('unavailable', 'Network request failed'));
      const context = { store, accounts, now, limiters, caller: auth.caller(), ip: '127.0.0.1' };
      const answer = await dispatchCall(callables, name, overTheWire(encodeValue(data)), context, logger);
      await network.delay();
      if ('error' in answer) throw new CallableError(statusToCode(answer.error.status), answer.error.message);
      return decodeValue(overTheWire(answer.result)) as T;
    },
  };
}

const overTheWire = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)));

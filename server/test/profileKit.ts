import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import type { Accounts } from '../src/accounts/types';
import { callables } from '../src/functions';
import { type CallableResponse, type Caller, createLimiters, dispatchCall } from '../src/functions/callable';
import { DoubleRunStore } from '../src/store/doubleRun';
import { MemoryStore } from '../src/store/memory';
import { openDatabase, SqliteStore } from '../src/store/sqlite';
import type { DocumentData, Store } from '../src/store/types';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-profile-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

/** Each function test runs against both real stores, every transaction body run twice as Firestore may. */
export const storeKinds: [string, () => Store][] = [
  ['MemoryStore', () => new DoubleRunStore(new MemoryStore())],
  ['SqliteStore', () => new DoubleRunStore(new SqliteStore(openDatabase(join(folder, `profile-${files++}.sqlite`))))],
];

const noAccounts: Accounts = {
  createUser: () => Promise.reject(new Error('not used')),
  deleteUser: () => Promise.reject(new Error('not used')),
  getUser: () => Promise.resolve(null),
  getUserByEmail: () => Promise.resolve(null),
};

export function callerOf(uid: string): Caller {
  return { uid, email: `${uid}@example.com`, emailVerified: true };
}

/** Calls a registered function the way a host does: caller check, input schema, handler. */
export function call(
  store: Store,
  name: string,
  data: unknown,
  caller: Caller | null,
  now: Date = new Date('2024-06-10T12:00:00.000Z'),
): Promise<CallableResponse> {
  return dispatchCall(
    callables,
    name,
    data,
    {
      store,
      accounts: noAccounts,
      now: () => now,
      limiters: createLimiters(store, () => now),
      caller,
      ip: '127.0.0.1',
    },
    { error: () => undefined },
  );
}

export async function seed(store: Store, docs: Record<string, DocumentData>): Promise<void> {
  await store.runTransaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}

/**
 * An in-memory backend for screen tests that behaves like the local one: the real backend
 * functions on a MemoryStore, the real read rules, accounts with passwords, live watches.
 *
 *   const backend = createFakeBackend();
 *   await backend.seedDocs({ 'farms/catfish': { name: 'Catfish' }, 'farmUpdate/versionInfo': { version: 1 } });
 *   const ama = await backend.seedUser({
 *     email: 'ama@example.com',
 *     emailVerified: true,
 *     doc: { first_name: 'Ama', verification: 'unverified' },
 *     isSignedIn: true,
 *   });
 *   render(<BackendProvider backend={backend}><ProfileScreen /></BackendProvider>);
 *
 * `backend.setOnline(false)` makes calls fail as they do without a network; `backend.mailbox`
 * holds the verification and reset e-mails sent; `backend.push(message)` delivers a push.
 * Only tests import this module: it pulls in server code that the app must not bundle.
 */
import type { PushMessage } from '@tillaro/contracts/client';
import {
  type CallableDefinition,
  callables as backendFunctions,
  type DocumentData,
  MemoryStore,
} from '@tillaro/server/testing';

import { createLocalMessaging } from '../../src/backend/local/messaging';
import type { AuthUser, Backend } from '../../src/backend/types';
import { FakeAccounts, type FakeMail } from './accounts';
import { createFakeAuth } from './auth';
import { createFakeDocuments } from './documents';
import { createFakeFunctions } from './functions';
import { createFakeHttps } from './https';
import { FakeNetwork } from './network';

export type FakeBackendOptions = {
  /** Delay of every round trip; 0 still answers asynchronously, as a network does. */
  latencyMs?: number;
  now?: () => Date;
  callables?: ReadonlyMap<string, CallableDefinition>;
};

export type SeedUser = {
  email: string;
  password?: string;
  emailVerified?: boolean;
  /** The user's `users/{uid}` document; none when left out. */
  doc?: DocumentData;
  isSignedIn?: boolean;
};

export type FakeBackend = Backend & {
  store: MemoryStore;
  accounts: FakeAccounts;
  mailbox: FakeMail[];
  setOnline(isOnline: boolean): void;
  /** Holds every round trip until the returned release is called, to look at a screen mid-read. */
  holdNetwork(): () => void;
  seedUser(user: SeedUser): Promise<AuthUser>;
  seedDocs(docs: Record<string, DocumentData>): Promise<void>;
  push(message: PushMessage): void;
  close(): void;
};

export const defaultSeedPassword = 'password123';

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const store = new MemoryStore();
  const accounts = new FakeAccounts(store);
  const network = new FakeNetwork(options.latencyMs ?? 0);
  const auth = createFakeAuth(accounts, network);
  const documents = createFakeDocuments(store, auth, network);
  const pushHandlers = new Set<(message: PushMessage) => void>();
  const messaging = createLocalMessaging({
    onPush(handler) {
      pushHandlers.add(handler);
      return () => pushHandlers.delete(handler);
    },
  });

  async function seedDocs(docs: Record<string, DocumentData>): Promise<void> {
    await store.runTransaction(async (tx) => {
      for (const [path, data] of Object.entries(docs)) tx.set(path, data);
    });
  }

  return {
    auth,
    documents,
    functions: createFakeFunctions({
      store,
      accounts,
      auth,
      network,
      callables: options.callables ?? backendFunctions,
      now: options.now ?? (() => new Date()),
    }),
    https: createFakeHttps(store, auth.caller, network),
    messaging,
    store,
    accounts,
    mailbox: accounts.mailbox,
    setOnline(isOnline) {
      network.isOnline = isOnline;
      if (isOnline) documents.resume();
    },
    holdNetwork: () => network.hold(),
    async seedUser({ email, password = defaultSeedPassword, emailVerified = false, doc, isSignedIn = false }) {
      const account = await accounts.createUser({ email, password, emailVerified });
      if (doc) await seedDocs({ [`users/${account.uid}`]: doc });
      if (isSignedIn) auth.adopt(account.uid);
      return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
    },
    seedDocs,
    push(message) {
      for (const handler of pushHandlers) handler(message);
    },
    close: documents.close,
  };
}

import { after } from 'node:test';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { FirestoreStore } from '../src/firebase/store';
import type { Store } from '../src/store/types';

/** What a store's target cannot do, each with the reason a test that needs it is skipped. */
export type StoreGaps = Partial<Record<'contention' | 'nullFilter' | 'nestedFields' | 'quotedFields', string>>;

// What the JavaScript Firestore emulator that `npm test` starts lacks; the official one has them all.
const javascriptEmulatorGaps: StoreGaps = {
  contention: 'the JavaScript emulator neither locks nor aborts contending transactions, so updates are lost',
  nullFilter: 'the JavaScript emulator matches every document for an equality filter on null',
  nestedFields: 'the JavaScript emulator does not implement filters on a field inside a map',
  quotedFields: 'the JavaScript emulator matches no field whose name needs quoting in a field path',
};

/**
 * Stores over the Firestore emulator at FIRESTORE_EMULATOR_HOST, each in a project of its own so
 * that every one starts empty; none, with a line that says so, when no emulator is set.
 */
export function firestoreTestStores(suite: string): [string, () => Store, StoreGaps?][] {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) {
    console.log(`${suite} on Firestore skipped: FIRESTORE_EMULATOR_HOST not set`);
    return [];
  }
  // The emulator needs no credentials; without this the auth library probes for a cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const apps: App[] = [];
  after(() => Promise.all(apps.map((app) => deleteApp(app))));
  const run = `${process.pid}-${Date.now().toString(36)}`;
  const make = () => {
    const name = `test-${run}-${apps.length}`;
    const app = initializeApp({ projectId: name }, name);
    apps.push(app);
    return new FirestoreStore(getFirestore(app));
  };
  const gaps = process.env.FIRESTORE_EMULATOR_KIND === 'javascript' ? javascriptEmulatorGaps : undefined;
  return [[`FirestoreStore at ${host}`, make, gaps]];
}

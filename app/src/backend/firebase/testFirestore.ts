import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  doc,
  type DocumentData,
  type Firestore,
  initializeFirestore,
  setDoc,
  terminate,
} from 'firebase/firestore';

import { firestoreSettings } from './documents';

export type OfflineFirestore = {
  firestore: Firestore;
  /** Puts a document into the local cache; with the network off it never reaches a server. */
  write(path: string, data: DocumentData): void;
  close(): Promise<void>;
};

let made = 0;

/** A real Firestore client that never connects: reads from the server fail as "unavailable". */
export async function offlineFirestore(): Promise<OfflineFirestore> {
  made += 1;
  const app = initializeApp({ projectId: 'offline-test', apiKey: 'test-key', appId: '1:1:web:1' }, `offline-${made}`);
  const firestore = initializeFirestore(app, firestoreSettings());
  await disableNetwork(firestore);
  return {
    firestore,
    write(path, data) {
      // The write settles only when a server acknowledges it, which never happens here.
      setDoc(doc(firestore, path), data).catch(() => undefined);
    },
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

import { Timestamp } from 'firebase/firestore';

import { type AuthUser, DocumentError, type DocumentSnapshot, type DocumentsPort } from '../types';
import { createFirebaseDocuments } from './documents';
import { type OfflineFirestore, offlineFirestore } from './testFirestore';

/** The part of the account port the documents need, switched by the test. */
function accounts(uid: string | null) {
  let user: AuthUser | null = uid === null ? null : { uid, email: `${uid}@example.com`, emailVerified: true };
  const listeners = new Set<(user: AuthUser | null) => void>();
  return {
    currentUser: () => user,
    onChange(listener: (user: AuthUser | null) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    switchTo(next: string | null) {
      user = next === null ? null : { uid: next, email: `${next}@example.com`, emailVerified: true };
      for (const listener of listeners) listener(user);
    },
  };
}

/** The first value a watch delivers, or its error. */
function firstOf<T>(watch: (onNext: (value: T) => void, onError: (error: DocumentError) => void) => () => void) {
  return new Promise<T>((resolve, reject) => {
    const stop = watch(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => reject(error),
    );
  });
}

let store: OfflineFirestore;

beforeEach(async () => {
  store = await offlineFirestore();
});

afterEach(() => store.close());

describe('Firebase documents with the server out of reach', () => {
  it('refuses a one-time read of a document nobody has read yet as "unavailable"', async () => {
    store.write('users/u1', { name: 'Ama' });
    const documents = createFirebaseDocuments({ firestore: store.firestore, auth: accounts('u1') });
    const read = documents.get('users/u1');
    await expect(read).rejects.toBeInstanceOf(DocumentError);
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    await expect(documents.query('withdrawals', [{ field: 'userId', value: 'u1' }])).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('answers from the cache what this user has already watched, Timestamps as Dates', async () => {
    const at = new Date('2026-05-01T08:00:00.000Z');
    store.write('users/u1', { name: 'Ama', joinedAt: Timestamp.fromDate(at) });
    const documents = createFirebaseDocuments({ firestore: store.firestore, auth: accounts('u1') });
    const watched = await firstOf<DocumentSnapshot>((next, fail) => documents.watch('users/u1', next, fail));
    expect(watched).toEqual({ id: 'u1', path: 'users/u1', exists: true, data: { name: 'Ama', joinedAt: at } });
    await expect(documents.get('users/u1')).resolves.toEqual(watched);
  });

  it('answers a watched query from the cache with the matching documents only', async () => {
    store.write('withdrawals/w1', { userId: 'u1', amount: 20 });
    store.write('withdrawals/w2', { userId: 'u2', amount: 35 });
    const documents = createFirebaseDocuments({ firestore: store.firestore, auth: accounts('u1') });
    const filters = [{ field: 'userId', value: 'u1' }] as const;
    const watched = await firstOf<DocumentSnapshot[]>((next, fail) =>
      documents.watchQuery('withdrawals', filters, next, fail),
    );
    const expected = [{ id: 'w1', path: 'withdrawals/w1', exists: true, data: { userId: 'u1', amount: 20 } }];
    expect(watched).toEqual(expected);
    await expect(documents.query('withdrawals', filters)).resolves.toEqual(expected);
    // Another filter is another query, not yet seen.
    await expect(documents.query('withdrawals', [{ field: 'userId', value: 'u2' }])).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('shows the next user none of the copies the previous one read', async () => {
    store.write('users/u1', { name: 'Ama' });
    const auth = accounts('u1');
    const documents = createFirebaseDocuments({ firestore: store.firestore, auth });
    await firstOf<DocumentSnapshot>((next, fail) => documents.watch('users/u1', next, fail));
    await expect(documents.get('users/u1')).resolves.toMatchObject({ exists: true });

    auth.switchTo('u2');
    await expect(documents.get('users/u1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  type Reads = {
    once(documents: DocumentsPort): Promise<unknown>;
    live(documents: DocumentsPort): Promise<unknown>;
  };
  it.each<[string, Reads]>([
    [
      'a collection path read as a document',
      {
        once: (documents) => documents.get('users'),
        live: (documents) => firstOf((next, fail) => documents.watch('users', next, fail)),
      },
    ],
    [
      'a document path queried as a collection',
      {
        once: (documents) => documents.query('users/u1', []),
        live: (documents) => firstOf((next, fail) => documents.watchQuery('users/u1', [], next, fail)),
      },
    ],
  ])('refuses %s as "invalid-argument"', async (_name, reads) => {
    const documents = createFirebaseDocuments({ firestore: store.firestore, auth: accounts('u1') });
    await expect(reads.once(documents)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(reads.live(documents)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

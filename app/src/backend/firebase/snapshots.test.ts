import {
  collection,
  deleteDoc,
  doc,
  getDocFromCache,
  getDocsFromCache,
  query,
  Timestamp,
  where,
} from 'firebase/firestore';

import { toSnapshot } from './snapshots';
import { type OfflineFirestore, offlineFirestore } from './testFirestore';

let store: OfflineFirestore;

beforeAll(async () => {
  store = await offlineFirestore();
});

afterAll(() => store.close());

const registeredAt = new Date('2026-03-14T09:26:53.589Z');
const closedAt = new Date('2026-11-02T17:00:00.000Z');

describe('toSnapshot over real Firestore snapshots', () => {
  it.each([
    [
      'texts, whole and fractional numbers, booleans and null',
      { name: 'Ama', ponds: 3, totalEarnings: 12.5, admin: true, upline: null },
      { name: 'Ama', ponds: 3, totalEarnings: 12.5, admin: true, upline: null },
    ],
    ['a Timestamp field, as a Date', { registeredAt: Timestamp.fromDate(registeredAt) }, { registeredAt }],
    [
      'Timestamps inside maps and lists',
      {
        history: [{ at: Timestamp.fromDate(closedAt), note: 'closed' }],
        farm: { since: Timestamp.fromDate(registeredAt) },
      },
      { history: [{ at: closedAt, note: 'closed' }], farm: { since: registeredAt } },
    ],
    ['an empty document', {}, {}],
  ])('reads %s', async (_name, stored, expected) => {
    const path = `users/u-${Object.keys(stored).join('-') || 'empty'}`;
    store.write(path, stored);
    const snapshot = toSnapshot(await getDocFromCache(doc(store.firestore, path)));
    expect(snapshot).toEqual({ id: path.split('/')[1], path, exists: true, data: expected });
  });

  it('gives a Date that keeps the milliseconds of the Timestamp', async () => {
    store.write('users/precise', { at: new Timestamp(1_700_000_000, 123_000_000) });
    const { data } = toSnapshot(await getDocFromCache(doc(store.firestore, 'users/precise')));
    expect(data.at).toBeInstanceOf(Date);
    expect((data.at as Date).getTime()).toBe(1_700_000_000_123);
  });

  it('gives a missing document as not existing with no fields', async () => {
    store.write('users/gone', { name: 'x' });
    deleteDoc(doc(store.firestore, 'users/gone')).catch(() => undefined);
    const snapshot = toSnapshot(await getDocFromCache(doc(store.firestore, 'users/gone')));
    expect(snapshot).toEqual({ id: 'gone', path: 'users/gone', exists: false, data: {} });
  });

  it('gives the documents of a query with their full paths', async () => {
    store.write('users/u1/localFarms/f1', { type: 'pond', closed: false });
    store.write('users/u1/localFarms/f2', { type: 'poultry', closed: false });
    store.write('users/u1/localFarms/f3', { type: 'pond', closed: true });
    const answer = await getDocsFromCache(
      query(collection(store.firestore, 'users/u1/localFarms'), where('type', '==', 'pond')),
    );
    expect(answer.docs.map(toSnapshot)).toEqual([
      { id: 'f1', path: 'users/u1/localFarms/f1', exists: true, data: { type: 'pond', closed: false } },
      { id: 'f3', path: 'users/u1/localFarms/f3', exists: true, data: { type: 'pond', closed: true } },
    ]);
  });
});

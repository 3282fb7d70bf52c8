import { documentRegister, pathOf } from '@tillaro/contracts/client';

describe('the document register', () => {
  it.each([
    [{ uid: 'ama' }, 'users/ama/localFarms/p1', { farmId: 'p1' }],
    [{ uid: 'kofi_2' }, 'users/kofi_2/localFarms/x-9', { farmId: 'x-9' }],
  ])('fills a path pattern with one segment per value: %j', (user, path, farm) => {
    expect(pathOf(documentRegister.localFarm, { ...user, ...farm })).toBe(path);
  });

  it.each(['', 'a/b', '..', '.', 'x\u0000y'])(
    'refuses %j as a path value, so no value can reach another document',
    (uid) => {
      expect(() => pathOf(documentRegister.user, { uid })).toThrow(TypeError);
    },
  );

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name of the wrong type counts as absent', { farmName: 7, stocked: 40 }, { farmName: undefined, stocked: 40 }],
    ['an unknown status counts as absent', { status: 'sold' }, { status: undefined }],
    [
      'the analysis is kept as stored',
      { farmAnalysis: { totalFeedWeight: '12' } },
      { farmAnalysis: { totalFeedWeight: '12' } },
    ],
    [
      'a creation time stays a date',
      { createdAt: new Date('2024-05-01T00:00:00Z') },
      { createdAt: new Date('2024-05-01T00:00:00Z') },
    ],
  ])('reads a farm document field by field: %s', (_, stored, read) => {
    expect(documentRegister.localFarms.decode(stored)).toMatchObject(read);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['admin as text stays text, which makes no administrator', { admin: 'true' }, { admin: 'true' }],
    ['referral lists keep every entry, whatever it holds', { level1: ['a', 1, null] }, { level1: ['a', 1, null] }],
    ['earnings as text count as absent', { totalEarnings: '12.5' }, { totalEarnings: undefined }],
  ])('reads a user document field by field: %s', (_, stored, read) => {
    expect(documentRegister.user.decode(stored)).toMatchObject(read);
  });
});

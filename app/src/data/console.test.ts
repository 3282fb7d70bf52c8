import type { VerificationImagePiece } from '@tillaro/contracts/client';

import { identityPicturesOf, newestFirst } from './console';
import type { Stored } from './useLive';

const piece = (kind: string, index: number, base64: string): Stored<VerificationImagePiece> => ({
  id: `${kind}-${index}`,
  path: `verification_requests/r1/images/${kind}-${index}`,
  exists: true,
  data: { kind, index, base64 },
});

describe('identityPicturesOf', () => {
  it.each([
    [
      'one piece of each kind',
      [piece('passport', 0, 'iVBORw0KGgoAAAA'), piece('ghanaCard', 0, '/9j/4AAQ')],
      { passport: 'data:image/png;base64,iVBORw0KGgoAAAA', ghanaCard: 'data:image/jpeg;base64,/9j/4AAQ' },
    ],
    [
      'pieces out of order, joined by their index',
      [piece('passport', 2, 'CCCC'), piece('passport', 0, 'iVBORw0KGgo='), piece('passport', 1, 'BBBB')],
      { passport: 'data:image/png;base64,iVBORw0KGgo=BBBBCCCC' },
    ],
    ['a picture with a piece missing', [piece('passport', 0, 'iVBORw0KGgo='), piece('passport', 2, 'CCCC')], {}],
    ['a picture neither PNG nor JPEG', [piece('passport', 0, 'R0lGODlhAQABAAAAACw=')], {}],
    ['no pieces', [], {}],
  ])('reads %s', (_, pieces, pictures) => {
    expect(identityPicturesOf(pieces)).toEqual(pictures);
  });
});

describe('newestFirst', () => {
  const entry = (id: string, date?: Date): Stored<{ date?: Date }> => ({
    id,
    path: `audit_log/${id}`,
    exists: true,
    data: { date },
  });

  it('puts the latest first and an entry without a date last', () => {
    const sorted = newestFirst([
      entry('a', new Date('2024-06-10T12:00:00Z')),
      entry('undated'),
      entry('c', new Date('2024-06-11T08:00:00Z')),
      entry('b', new Date('2024-06-10T12:00:01Z')),
    ]);
    expect(sorted.map((item) => item.id)).toEqual(['c', 'b', 'a', 'undated']);
  });
});

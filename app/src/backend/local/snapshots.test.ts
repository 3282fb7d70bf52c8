import { toDocumentError } from './snapshots';

describe('errors of the local protocol', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'unauthenticated'],
    ['resource-exhausted', 'resource-exhausted'],
    ['invalid-argument', 'invalid-argument'],
    ['not-a-code', 'internal'],
  ])('reads the wire code %s as %s and keeps the message', (wire, code) => {
    const error = toDocumentError(wire, 'At most 100 watches on one connection.');
    expect(error).toMatchObject({ name: 'DocumentError', code, message: 'At most 100 watches on one connection.' });
  });
});

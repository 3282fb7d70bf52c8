import { createFakeBackend, type FakeBackend } from '../../test/fake';
import * as debugLog from '../platform/debugLog';
import { checkForUpdate } from './updateCheck';

describe('checkForUpdate', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = createFakeBackend();
  });
  afterEach(() => backend.close());

  it.each([
    [1, 'none'],
    [1.9, 'none'],
    [2, 'update'],
    [2.5, 'update'],
    [0, 'none'],
  ])('version %p means %s', async (version, kind) => {
    await backend.seedDocs({ 'farmUpdate/versionInfo': { version, url: 'https://example.com/app.apk' } });
    expect(await checkForUpdate(backend.documents)).toEqual(
      kind === 'update' ? { kind, url: 'https://example.com/app.apk' } : { kind },
    );
  });

  it('finds no update without the document, and logs nothing', async () => {
    const log = jest.spyOn(debugLog, 'debugLog');
    expect(await checkForUpdate(backend.documents)).toEqual({ kind: 'none' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a version without url', { version: 3 }],
    ['a version as text', { version: '3', url: 'https://example.com/app.apk' }],
  ])('logs %s and goes on as if no update existed', async (_case, data) => {
    const log = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
    await backend.seedDocs({ 'farmUpdate/versionInfo': data });
    expect(await checkForUpdate(backend.documents)).toEqual({ kind: 'none' });
    expect(log).toHaveBeenCalledWith('Error checking for update: ', expect.any(TypeError));
  });

  it('logs a failed read and goes on', async () => {
    const log = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
    backend.setOnline(false);
    expect(await checkForUpdate(backend.documents)).toEqual({ kind: 'none' });
    expect(log).toHaveBeenCalledWith('Error checking for update: ', expect.anything());
  });
});

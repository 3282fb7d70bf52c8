import { createFakeBackend, type FakeBackend } from '../../test/fake';
import { renderDataHook } from '../../test/renderDataHook';
import { useReadVersionInfo } from '../data/versionInfo';
import * as debugLog from '../platform/debugLog';
import { checkForUpdate } from './updateCheck';

const check = (backend: FakeBackend) => checkForUpdate(renderDataHook(backend, useReadVersionInfo).result.current);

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
    expect(await check(backend)).toEqual(kind === 'update' ? { kind, url: 'https://example.com/app.apk' } : { kind });
  });

  it('finds no update without the document, and logs nothing', async () => {
    const log = jest.spyOn(debugLog, 'debugLog');
    expect(await check(backend)).toEqual({ kind: 'none' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a version without url', { version: 3 }],
    ['a version as text', { version: '3', url: 'https://example.com/app.apk' }],
  ])('logs %s and goes on as if no update existed', async (_case, data) => {
    const log = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
    await backend.seedDocs({ 'farmUpdate/versionInfo': data });
    expect(await check(backend)).toEqual({ kind: 'none' });
    expect(log).toHaveBeenCalledWith('Error checking for update: ', expect.any(TypeError));
  });

  it('logs a failed read and goes on', async () => {
    const log = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
    backend.setOnline(false);
    expect(await check(backend)).toEqual({ kind: 'none' });
    expect(log).toHaveBeenCalledWith('Error checking for update: ', expect.anything());
  });
});

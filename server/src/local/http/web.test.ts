import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { webRoutesOf } from './web';

describe('the exported web app', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'tillaro-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<html></html>');
  mkdirSync(path.join(webDir, 'assets'));
  writeFileSync(path.join(webDir, 'assets', 'Face.0123abcd.ttf'), 'font');
  after(() => rmSync(webDir, { recursive: true, force: true }));
  const routes = webRoutesOf(webDir, () => 'http://tillaro.test');

  it('lets the browser keep hashed files, so a face first drawn offline still comes from its copy', async () => {
    const response = await routes.request('/assets/Face.0123abcd.ttf');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'font/ttf');
    assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });

  for (const urlPath of ['/', '/index.html', '/stock_density_calculator', '/assets/Gone.0123abcd.ttf']) {
    it(`never lets the browser keep the page itself (${urlPath}), so a new build is picked up`, async () => {
      const response = await routes.request(urlPath);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), '<html></html>');
      assert.equal(response.headers.get('cache-control'), null);
    });
  }
});

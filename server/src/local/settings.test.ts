import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadSettings, SettingsError } from './settings';

describe('loadSettings', () => {
  it('fills in the defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.projectId, 'tillaro-local');
    assert.equal(settings.demoEmail, 'demo@tillaro.local');
    assert.equal(settings.demoPassword, 'tillaro-demo');
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.tokenSecret, undefined);
    assert.equal(settings.isMailboxOpen, false);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081']);
    assert.match(settings.dataDir, /\.data$/);
  });

  it('reads what is set', () => {
    const settings = loadSettings({
      PORT: '9090',
      PUBLIC_URL: 'http://192.168.1.5:9090/',
      DEMO_EMAIL: 'me@farm.gh',
      MAILBOX_OPEN: 'true',
      CORS_ORIGINS: 'http://localhost:8081, https://farm.example/,http://192.168.1.5:19006',
    });
    assert.deepEqual(
      [settings.port, settings.publicUrl, settings.demoEmail, settings.isMailboxOpen, settings.corsOrigins],
      [
        9090,
        'http://192.168.1.5:9090',
        'me@farm.gh',
        true,
        ['http://localhost:8081', 'https://farm.example', 'http://192.168.1.5:19006'],
      ],
    );
  });

  const bad: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://example.com' }],
    ['DEMO_EMAIL', { DEMO_EMAIL: 'nobody' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: '123' }],
    ['TOKEN_SECRET', { TOKEN_SECRET: 'short' }],
    ['MAILBOX_OPEN', { MAILBOX_OPEN: 'yes' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: '*' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://localhost:8081,farm.example' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://localhost:8081/app' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'ftp://farm.example' }],
  ];
  for (const [name, env] of bad) {
    it(`refuses a bad ${name}, naming it`, () => {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => error instanceof SettingsError && error.message.includes(name),
      );
    });
  }
});

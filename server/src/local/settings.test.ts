import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadSettings, operatorPasswordOf, paymentSettingsOf, SettingsError } from './settings';

describe('loadSettings', () => {
  it('fills in the defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.projectId, 'tillaro-local');
    assert.equal(settings.demoEmail, 'demo@tillaro.local');
    assert.equal(settings.demoPassword, 'tillaro-demo');
    assert.equal(settings.adminEmail, 'admin@tillaro.local');
    assert.equal(settings.adminPassword, undefined);
    assert.equal(settings.publicUrl, undefined);
    assert.equal(settings.tokenSecret, undefined);
    assert.equal(settings.isMailboxOpen, false);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081']);
    assert.match(settings.dataDir, /\.data$/);
    assert.equal(settings.farmTimeZone, 'Africa/Accra');
  });

  it('reads what is set', () => {
    const settings = loadSettings({
      PORT: '9090',
      PUBLIC_URL: 'http://192.168.1.5:9090/',
      DEMO_EMAIL: 'me@farm.gh',
      MAILBOX_OPEN: 'true',
      CORS_ORIGINS: 'http://localhost:8081, https://farm.example/,http://192.168.1.5:19006',
      FARM_TIME_ZONE: 'Africa/Lagos',
    });
    assert.deepEqual(
      [
        settings.port,
        settings.publicUrl,
        settings.demoEmail,
        settings.isMailboxOpen,
        settings.corsOrigins,
        settings.farmTimeZone,
      ],
      [
        9090,
        'http://192.168.1.5:9090',
        'me@farm.gh',
        true,
        ['http://localhost:8081', 'https://farm.example', 'http://192.168.1.5:19006'],
        'Africa/Lagos',
      ],
    );
  });

  const bad: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://example.com' }],
    ['DEMO_EMAIL', { DEMO_EMAIL: 'nobody' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: '123' }],
    ['ADMIN_EMAIL', { ADMIN_EMAIL: 'admin' }],
    ['ADMIN_PASSWORD', { ADMIN_PASSWORD: 'tillaro-adm' }],
    ['TOKEN_SECRET', { TOKEN_SECRET: 'short' }],
    ['MAILBOX_OPEN', { MAILBOX_OPEN: 'yes' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: '*' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://localhost:8081,farm.example' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://localhost:8081/app' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'ftp://farm.example' }],
    ['PAYSTACK_SECRET_KEY', { PAYSTACK_API_URL: 'https://api.paystack.co' }],
    ['CRYPTO_PRIVATE_KEY', { CRYPTO_API_URL: 'https://gateway.test/api.php', CRYPTO_PUBLIC_KEY: 'p'.repeat(64) }],
    ['USD_GHS_RATE', { USD_GHS_RATE: 'fifteen' }],
    ['FARM_TIME_ZONE', { FARM_TIME_ZONE: 'Ghana' }],
    ['FARM_TIME_ZONE', { FARM_TIME_ZONE: 'Africa/Nowhere' }],
    ['USD_GHS_RATE', { USD_GHS_RATE: '15,5' }],
    ['USD_GHS_RATE', { USD_GHS_RATE: '0' }],
    ['USD_GHS_RATE', { USD_GHS_RATE: '-15' }],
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

describe('paymentSettingsOf', () => {
  const secret = new TextEncoder().encode('a token secret of at least thirty-two characters');
  const other = new TextEncoder().encode('another token secret of thirty-two characters!');

  it('points unset gateways at the local simulators, following the address once it is known', () => {
    let url = '';
    const { settings, simulated } = paymentSettingsOf(loadSettings({}).gateways, () => url, secret);
    url = 'http://localhost:8123';
    assert.deepEqual(simulated, { paystack: true, crypto: true });
    assert.deepEqual(
      [settings.paystack.apiUrl, settings.crypto.apiUrl, settings.crypto.ipnUrl, settings.usdGhsRate],
      [
        'http://localhost:8123/__/paystack',
        'http://localhost:8123/__/crypto/api',
        'http://localhost:8123/webhooks/crypto',
        '15.00',
      ],
    );
  });

  it('derives distinct local keys from the backend secret, the same on every start', () => {
    const keysOf = (key: Uint8Array) => {
      const { paystack, crypto } = paymentSettingsOf(loadSettings({}).gateways, () => '', key).settings;
      return [paystack.secretKey, crypto.publicKey, crypto.privateKey, crypto.ipnSecret, crypto.merchantId];
    };
    const keys = keysOf(secret);
    assert.equal(new Set(keys).size, keys.length);
    assert.deepEqual(keysOf(secret), keys);
    assert.ok(keysOf(other).every((key, index) => key !== keys[index]));
    assert.ok(keys.every((key) => key.length >= 32));
  });

  it('uses the configured gateways as they are', () => {
    const env = {
      PAYSTACK_API_URL: 'https://api.paystack.co/',
      PAYSTACK_SECRET_KEY: 'sk_live_0123456789abcdef',
      CRYPTO_API_URL: 'https://gateway.test/api.php',
      CRYPTO_PUBLIC_KEY: 'public-0123456789abcdef',
      CRYPTO_PRIVATE_KEY: 'private-0123456789abcdef',
      CRYPTO_IPN_SECRET: 'ipn-0123456789abcdef',
      CRYPTO_MERCHANT_ID: 'merchant-1',
      CRYPTO_IPN_URL: 'https://farm.example/webhooks/crypto',
      USD_GHS_RATE: '12.345',
    };
    const { settings, simulated } = paymentSettingsOf(loadSettings(env).gateways, () => 'http://localhost:1', secret);
    assert.deepEqual(simulated, { paystack: false, crypto: false });
    assert.deepEqual(settings.paystack, { secretKey: 'sk_live_0123456789abcdef', apiUrl: 'https://api.paystack.co' });
    assert.deepEqual(
      { ...settings.crypto, apiUrl: settings.crypto.apiUrl, ipnUrl: settings.crypto.ipnUrl },
      {
        apiUrl: 'https://gateway.test/api.php',
        publicKey: 'public-0123456789abcdef',
        privateKey: 'private-0123456789abcdef',
        ipnSecret: 'ipn-0123456789abcdef',
        merchantId: 'merchant-1',
        ipnUrl: 'https://farm.example/webhooks/crypto',
      },
    );
    assert.equal(settings.usdGhsRate, '12.345');
  });
});

describe('the operator password', () => {
  const secret = new Uint8Array(32).fill(7);

  it('is the setting when one is set', () => {
    assert.equal(operatorPasswordOf('a long operator password', secret), 'a long operator password');
  });

  it("is otherwise this installation's own: the same from the same secret, another from another", () => {
    const own = operatorPasswordOf(undefined, secret);
    assert.match(own, /^[A-Za-z0-9_-]{16}$/);
    assert.equal(operatorPasswordOf(undefined, new Uint8Array(32).fill(7)), own);
    assert.notEqual(operatorPasswordOf(undefined, new Uint8Array(32).fill(8)), own);
  });
});

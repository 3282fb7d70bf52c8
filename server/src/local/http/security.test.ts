import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { postJson, startTestBackend } from '#test/backend';

import { createLimiters } from '../../functions/callable';
import { openDatabase, SqliteStore } from '../../store/sqlite';
import { LocalAccounts } from '../accounts';
import { createHttpApp } from '../http';
import { Mailbox } from '../mailbox';
import { isLoopbackAddress, isLoopbackHost } from './security';

const folder = mkdtempSync(join(tmpdir(), 'tillaro-security-'));
after(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

describe('who counts as this computer', () => {
  const addresses: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.20', false],
    ['fd00::2', false],
    ['128.0.0.1', false],
    ['1270.0.0.1', false],
    ['unknown', false],
    [undefined, false],
  ];
  for (const [address, isLoopback] of addresses) {
    it(`${isLoopback ? 'counts' : 'does not count'} the connection address ${address}`, () => {
      assert.equal(isLoopbackAddress(address), isLoopback);
    });
  }

  const hosts: [string | undefined, boolean][] = [
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['app.localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['[::1]:8080', true],
    ['tillaro.test:9000', true],
    ['evil.example:8080', false],
    ['localhost.evil.example', false],
    ['192.168.1.20:8080', false],
    ['', false],
    [undefined, false],
  ];
  for (const [host, isLocal] of hosts) {
    it(`${isLocal ? 'takes' : 'refuses'} the Host ${JSON.stringify(host)} as this computer's`, () => {
      assert.equal(isLoopbackHost(host, 'http://tillaro.test:9000'), isLocal);
    });
  }
});

describe('the mailbox', () => {
  const publicUrl = 'http://192.168.1.20:8080';
  let link = '';

  async function appWith(isMailboxOpen: boolean) {
    const db = openDatabase(join(folder, `mailbox-${files++}.sqlite`));
    const store = new SqliteStore(db);
    const now = () => new Date();
    const mailbox = new Mailbox(db, now);
    const secret = new TextEncoder().encode('a-test-secret-of-thirty-two-bytes!');
    const accounts = new LocalAccounts(db, { store, secret, mailbox, publicUrl: () => publicUrl });
    await accounts.createUser({ email: 'ama@tillaro.test', password: 'old-password' });
    await accounts.sendPasswordReset('ama@tillaro.test');
    link = mailbox.list()[0]?.links[0] ?? '';
    return createHttpApp({
      store,
      accounts,
      mailbox,
      callables: new Map(),
      services: { store, accounts, now, limiters: createLimiters(store, now) },
      deadlineMs: 1000,
      projectId: 'tillaro-local',
      webDir: join(folder, 'no-web'),
      startedAt: now(),
      logger: { error: () => undefined },
      publicUrl: () => publicUrl,
      corsOrigins: [],
      isMailboxOpen,
      isReady: () => true,
    });
  }

  // [who asks, connection address, headers, whether the setting opens the mailbox, answered]
  const askers: [string, string, Record<string, string>, boolean, boolean][] = [
    ['this computer over IPv4', '127.0.0.1', { Host: '127.0.0.1:8080' }, false, true],
    ['this computer over IPv6', '::1', { Host: '[::1]:8080' }, false, true],
    ['this computer by name, IPv4-mapped', '::ffff:127.0.0.1', { Host: 'localhost:8080' }, false, true],
    ['another computer', '192.168.1.9', { Host: '192.168.1.20:8080' }, false, false],
    [
      'another computer naming this one in forwarding headers',
      '192.168.1.9',
      { Host: 'localhost:8080', 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1', Forwarded: 'for=127.0.0.1' },
      false,
      false,
    ],
    ['a page of a rebound name in this computer’s browser', '127.0.0.1', { Host: 'evil.example:8080' }, false, false],
    ['another computer once the setting opens it', '192.168.1.9', { Host: '192.168.1.20:8080' }, true, true],
  ];
  for (const [who, address, headers, isOpen, isAnswered] of askers) {
    it(`${isAnswered ? 'answers' : 'refuses'} ${who}, page and JSON alike`, async () => {
      const app = await appWith(isOpen);
      const code = new URL(link).searchParams.get('oobCode') ?? 'none';
      const env = { incoming: { socket: { remoteAddress: address } } };
      for (const path of ['/__/mailbox', '/__/mailbox.json']) {
        const response = await app.request(`http://127.0.0.1:8080${path}`, { headers }, env);
        const text = await response.text();
        assert.equal(response.status, isAnswered ? 200 : 403, path);
        assert.equal(text.includes(code), isAnswered, path);
        if (!isAnswered) assert.match(text, /MAILBOX_OPEN=true/);
      }
    });
  }

  const outside = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  it(
    'refuses a real connection from this machine’s network address, and answers one over loopback',
    { skip: outside ? false : 'this machine has no network address besides loopback' },
    async () => {
      const backend = await startTestBackend({ host: '0.0.0.0' });
      try {
        const remote = await fetch(`http://${outside}:${backend.port}/__/mailbox.json`);
        assert.equal(remote.status, 403);
        const local = await fetch(`http://127.0.0.1:${backend.port}/__/mailbox.json`);
        assert.equal(local.status, 200);
        assert.deepEqual(await local.json(), []);
      } finally {
        await backend.dispose();
      }
    },
  );
});

describe('what the backend tells browsers', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let resetLink = '';

  before(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tillaro-headers-'));
    const webDir = join(dataDir, 'web');
    mkdirSync(join(webDir, '_expo'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
    writeFileSync(join(webDir, '_expo', 'entry.js'), 'console.log(1)');
    backend = await startTestBackend({
      dataDir,
      webDir,
      corsOrigins: ['http://localhost:8081'],
      demoEmail: 'demo@tillaro.test',
      demoPassword: 'demo-password',
    });
    await postJson(`${backend.url}/auth/sendPasswordReset`, { email: 'demo@tillaro.test' });
    resetLink = backend.mailbox.list('demo@tillaro.test')[0]?.links[0] ?? '';
  });
  after(() => backend.dispose());

  const appPolicy = () => {
    const { host, origin } = new URL(backend.url);
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${origin}`,
      "font-src 'self' data:",
      `connect-src 'self' ws://${host} wss://${host}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
  };
  type Policy = 'app' | 'page' | 'none';
  const badForm = () => new URLSearchParams({ oobCode: 'nope', newPassword: 'new-password' });
  // [what, path (RESET: the e-mailed reset link), body to POST (none: a GET), status, content type, policy]
  const routes: [string, string, (() => string | URLSearchParams) | undefined, number, string, Policy][] = [
    ['the web app', '/', undefined, 200, 'text/html', 'app'],
    ['a deep link into the web app', '/stock_density_calculator', undefined, 200, 'text/html', 'app'],
    ['a script of the web app', '/_expo/entry.js', undefined, 200, 'text/javascript', 'none'],
    ['the mailbox page', '/__/mailbox', undefined, 200, 'text/html', 'page'],
    ['the reset form', 'RESET', undefined, 200, 'text/html', 'page'],
    ['a bad action link', '/__/auth/action?mode=resetPassword&oobCode=nope', undefined, 400, 'text/html', 'page'],
    ['a sent reset form with a bad code', '/__/auth/action', badForm, 400, 'text/html', 'page'],
    ['the health check', '/health', undefined, 200, 'application/json', 'none'],
    ['the mailbox as JSON', '/__/mailbox.json', undefined, 200, 'application/json', 'none'],
    ['a sign-in with a bad body', '/auth/signIn', () => '{', 400, 'application/json', 'none'],
    ['a document read', '/documents/get', () => '{', 400, 'application/json', 'none'],
    ['a callable function', '/functions/nothing', () => '{', 400, 'application/json', 'none'],
    ['an unknown route', '/nowhere', () => '{', 404, 'application/json', 'none'],
    ['a missing picture', '/__/assets/nothing', undefined, 404, 'application/json', 'none'],
  ];
  for (const [what, path, body, status, contentType, policy] of routes) {
    it(`sends nosniff${policy === 'none' ? '' : ` and the ${policy} policy`} with ${what}`, async () => {
      const url = path === 'RESET' ? resetLink : `${backend.url}${path}`;
      const response = await fetch(url, body ? { method: 'POST', body: body() } : {});
      await response.arrayBuffer();
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type')?.split(';')[0], contentType);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      const expected = { app: appPolicy(), page: pagePolicy, none: null }[policy];
      assert.equal(response.headers.get('content-security-policy'), expected);
    });
  }

  // [what sends it, origin, allowed]
  const origins: [string, () => string, boolean][] = [
    ['the app at its public address', () => backend.url, true],
    ['the app at the address it was reached at', () => `http://127.0.0.1:${backend.port}`, true],
    ['the listed Expo dev server', () => 'http://localhost:8081', true],
    ['another site', () => 'https://evil.example', false],
    ['another port of this computer', () => `http://localhost:${backend.port + 1}`, false],
    ['a sandboxed page', () => 'null', false],
  ];
  const corsHeaders = (response: Response) =>
    [...response.headers.keys()].filter((name) => name.startsWith('access-control-')).sort();
  for (const [who, originOf, isAllowed] of origins) {
    it(`${isAllowed ? 'lets' : 'does not let'} ${who} read answers across origins`, async () => {
      const origin = originOf();
      const target = `http://127.0.0.1:${backend.port}/auth/signIn`;
      const preflight = await fetch(target, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
      await preflight.arrayBuffer();
      const answer = await fetch(target, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@tillaro.test', password: 'demo-password' }),
      });
      await answer.arrayBuffer();
      assert.equal(answer.status, 200);
      if (isAllowed) {
        assert.equal(preflight.status, 204);
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
        assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /\bPOST\b/);
        assert.equal(preflight.headers.get('access-control-allow-headers'), 'Content-Type,Authorization');
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      } else {
        assert.deepEqual(corsHeaders(preflight), []);
        assert.deepEqual(corsHeaders(answer), []);
      }
      assert.match(answer.headers.get('vary') ?? '', /Origin/);
    });
  }
});

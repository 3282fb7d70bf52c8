import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`local backend exited early:\n${log()}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`local backend did not answer within 60 s:\n${log()}`);
}

/** Starts the local backend on a free port with an empty database and the built web app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = process.env.TILLARO_WEB_DIR ?? path.join(root, 'app', 'dist');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tillaro-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const operatorToken = randomBytes(24).toString('hex');
  // The simulated gateways' secrets, named here so a test can look for them in what the app ships.
  const paystackSecretKey = `sk_test_${randomBytes(24).toString('hex')}`;
  const cryptoPrivateKey = randomBytes(32).toString('hex');
  const adminPassword = randomBytes(12).toString('hex');
  let output = '';
  // Node itself with tsx's loader, not the npx wrapper, so that stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'local', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      OPERATOR_TOKEN: operatorToken,
      PAYSTACK_SECRET_KEY: paystackSecretKey,
      CRYPTO_PRIVATE_KEY: cryptoPrivateKey,
      ADMIN_PASSWORD: adminPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  await waitForHealth(url, child, () => output);
  process.env.TILLARO_BASE_URL = url;
  process.env.TILLARO_OPERATOR_TOKEN = operatorToken;
  process.env.TILLARO_PAYSTACK_SECRET_KEY = paystackSecretKey;
  process.env.TILLARO_CRYPTO_PRIVATE_KEY = cryptoPrivateKey;
  process.env.TILLARO_ADMIN_PASSWORD = adminPassword;
  return async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  };
}

import { createHmac } from 'node:crypto';

import { paths, type WalletDocument, type WalletEntry } from '@tillaro/contracts';

import type { GatewaySettings } from '../src/local/settings';
import { startTestBackend } from './backend';

/** Known keys for the simulated gateways, so a test can sign what a gateway would. */
export const testGateways: GatewaySettings = {
  paystackApiUrl: undefined,
  paystackSecretKey: 'sk_test_secret-key-of-the-tests',
  cryptoApiUrl: undefined,
  cryptoPublicKey: 'public-key-of-the-tests-0001',
  cryptoPrivateKey: 'private-key-of-the-tests-0001',
  cryptoIpnSecret: 'ipn-secret-of-the-tests-0001',
  cryptoMerchantId: 'merchant-of-the-tests',
  cryptoIpnUrl: undefined,
  usdGhsRate: '15.00',
};

export const sign = (key: string, body: string) => createHmac('sha512', key).update(body).digest('hex');

export async function startPaymentsBackend(gateways: Partial<GatewaySettings> = {}) {
  return startTestBackend({ gateways: { ...testGateways, ...gateways } });
}

export type PaymentsBackend = Awaited<ReturnType<typeof startPaymentsBackend>>;

export async function walletOf(backend: PaymentsBackend, uid: string) {
  const wallet = (await backend.store.get(paths.wallet(uid))).data as WalletDocument | undefined;
  const entries = await backend.store.query(paths.walletEntries(uid));
  return {
    pesewas: wallet?.pesewas,
    entries: entries.map((entry) => ({ id: entry.id, ...(entry.data as WalletEntry) })),
  };
}

export async function post(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, text: await response.text() };
}

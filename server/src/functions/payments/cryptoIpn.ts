import {
  collections,
  type CryptoDeposit,
  cryptoDepositReader,
  type CryptoDepositStatus,
  formatDecimal,
  parseDecimal,
  paths,
  unitsAt,
} from '@tillaro/contracts';

import type { Accounts } from '../../accounts/types';
import { readAs } from '../../store/read';
import type { DocumentSnapshot, Store } from '../../store/types';
import { accepted, type CallbackAnswer, refused } from './gatewayAnswers';
import { usdToPesewas } from './money';
import type { PaymentSettings } from './settings';
import { isSignedBy } from './signatures';
import { recordUnmatched, type UnmatchedReason } from './unmatched';
import { creditWallet, isEntryReference } from './wallet';

export type CryptoIpnDeps = {
  store: Store;
  accounts: Accounts;
  now: () => Date;
  settings: PaymentSettings['crypto'];
  usdGhsRate: string;
};

/** Every crypto deposit is asked for in dollars. */
export const createdCurrency = 'USD';

export const cryptoDepositPath = paths.cryptoDeposit;

/** The deposit the backend created, when it created one. */
const depositOf = (snapshot: DocumentSnapshot) => (snapshot.exists ? readAs(cryptoDepositReader, snapshot) : undefined);

/** The queries of a user's deposits the gateway has not yet called paid or failed. */
export const openCryptoDepositQueries = (uid: string) =>
  (['created', 'pending'] as const satisfies readonly CryptoDepositStatus[]).map(
    (status) =>
      [
        collections.cryptoDeposits,
        [
          { field: 'uid', value: uid },
          { field: 'status', value: status },
        ],
      ] as const,
  );

/** The gateway's status numbers: 100 and above or 2 are paid, below zero failed or cancelled. */
export function depositStatusOf(gatewayStatus: number): Exclude<CryptoDepositStatus, 'created'> {
  if (gatewayStatus >= 100 || gatewayStatus === 2) return 'complete';
  return gatewayStatus < 0 ? 'failed' : 'pending';
}

/** The crypto gateway's notice of a transaction: checked by its HMAC and merchant, credited once per txn_id. */
export async function receiveCryptoIpn(
  deps: CryptoIpnDeps,
  rawBody: Uint8Array,
  signature: string | undefined,
): Promise<CallbackAnswer> {
  if (!isSignedBy(deps.settings.ipnSecret, rawBody, signature)) return refused(401, 'HMAC signature does not match');
  let fields: URLSearchParams;
  try {
    fields = new URLSearchParams(new TextDecoder('utf-8', { fatal: true }).decode(rawBody));
  } catch {
    return refused(400, 'The body is not form text.');
  }
  if (fields.get('ipn_mode') !== 'hmac') return refused(401, 'IPN mode is not HMAC');
  if (fields.get('merchant') !== deps.settings.merchantId) return refused(401, 'No or incorrect merchant ID');
  const txnId = fields.get('txn_id');
  const statusText = fields.get('status');
  const uid = fields.get('custom');
  const currency = fields.get('currency1');
  const amount = fields.get('amount1');
  if (!txnId || !statusText || !/^-?\d{1,4}$/.test(statusText) || !uid || currency === null || amount === null) {
    return refused(400, 'The notice lacks txn_id, status, custom, currency1 or amount1.');
  }

  const receivedAt = deps.now();
  const setAside = async (reason: UnmatchedReason): Promise<CallbackAnswer> => {
    await recordUnmatched(deps.store, {
      provider: 'crypto',
      reference: txnId,
      reason,
      amount,
      currency,
      payer: uid,
      receivedAt,
    });
    return accepted('IPN OK');
  };
  if (!isEntryReference(txnId)) return setAside('bad-reference');
  const gatewayStatus = Number(statusText);
  const status = depositStatusOf(gatewayStatus);
  const path = cryptoDepositPath(txnId);
  // Only a transaction this backend made, for this user, is ever credited or recorded.
  const created = depositOf(await deps.store.get(path));
  if (created?.uid !== uid) return status === 'complete' ? setAside('not-created') : accepted('IPN OK');
  const account = await deps.accounts.getUser(uid);
  if (!account) return setAside('payer');
  const usd = parseDecimal(amount, 8);
  const rate = parseDecimal(deps.usdGhsRate, 8);
  if (!rate) throw new RangeError(`The USD→GHS rate is not a decimal: ${deps.usdGhsRate}`);
  const pesewas = usd && usdToPesewas(usd, rate);
  if (status === 'complete') {
    if (currency !== createdCurrency) return setAside('currency');
    const asked = created.usd === undefined ? undefined : parseDecimal(created.usd, 8);
    if (!usd || !asked) return setAside('amount');
    const [paid, wanted] = [unitsAt(usd, 8), unitsAt(asked, 8)];
    if (paid > wanted) return setAside('above-created');
    if (paid < wanted || !pesewas) return setAside('amount');
  }

  await deps.store.runTransaction(async (tx) => {
    const before = depositOf(await tx.get(path));
    // A paid transaction stays paid, whatever notice comes late.
    if (!before || before.status === 'complete') return;
    // What the backend created says what was asked; a deposit without it is not one to change.
    if (before.usd === undefined || before.currency2 === undefined) return;
    if (status === 'complete' && usd && pesewas) {
      await creditWallet(tx, uid, {
        kind: 'crypto_deposit',
        reference: txnId,
        pesewas,
        source: 'crypto',
        sourceReference: txnId,
        at: receivedAt,
        usd: formatDecimal(usd),
        rate: formatDecimal(rate),
      });
    }
    const deposit: CryptoDeposit = {
      uid,
      status,
      gatewayStatus,
      gatewayStatusText: (fields.get('status_text') ?? '').slice(0, 200),
      usd: before.usd,
      currency2: before.currency2,
      updatedAt: receivedAt,
    };
    tx.set(path, deposit);
  });
  return accepted('IPN OK');
}

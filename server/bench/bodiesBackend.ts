// The backend of the bodies benchmark, in its own process so that its memory is its own: farmers
// with the fee in their wallets, and one line of JSON on stdout saying where and who.
import { paths } from '@tillaro/contracts';

import { startTestBackend } from '#test/backend';

import { creditWallet } from '../src/functions/payments/wallet';
import { BodyBudget, defaultBodyBudgetBytes, defaultBodyWaitMs } from '../src/local/http/bodies';

const farmers = Number(process.argv[2] ?? '1');
const budgetBytes = process.argv[3] === 'unbounded' ? Number.MAX_SAFE_INTEGER : defaultBodyBudgetBytes;
const backend = await startTestBackend({ bodyBudget: new BodyBudget(budgetBytes, defaultBodyWaitMs) });
const made: { uid: string; token: string }[] = [];
for (let n = 0; n < farmers; n += 1) {
  const email = `farmer-${n}@tillaro.bench`;
  const { uid } = await backend.accounts.createUser({ email, password: 'bench-password-1', emailVerified: true });
  await backend.store.runTransaction(async (tx) => {
    await creditWallet(tx, uid, {
      kind: 'card_topup',
      reference: `bench-${n}`,
      pesewas: 5000,
      source: 'paystack',
      sourceReference: `bench-${n}`,
      at: new Date(),
    });
    tx.set(paths.user(uid), { mylink: `BENCH${n}`, upline: '', verification: 'unverified' });
  });
  made.push({ uid, token: (await backend.accounts.signIn(email, 'bench-password-1', '127.0.0.1')).idToken });
}
console.log(JSON.stringify({ url: backend.url, farmers: made }));
process.once('SIGTERM', () => void backend.dispose().then(() => process.exit(0)));

import { functionNames, paths } from '@tillaro/contracts';

import type { Transaction } from '../store/types';
import { defineCallable } from './callable';
import { HttpsError } from './errors';
import { uniqueReferralCode } from './referralCode';
import { findReferrer, levelFields, uplineChain } from './uplines';
import { newUserDocument } from './userDocument';

type Profile = { first_name: string; last_name: string; phone: string; country: string };

/**
 * Creates the account, the user document and the links to up to three generations of
 * uplines. The account service takes no part in the store's transaction, so a failed
 * transaction deletes the account again: a registration lands whole or not at all.
 */
export const handleUplines = defineCallable({
  name: functionNames.handleUplines,
  requiresAuth: false,
  async handle(input, context) {
    await context.limiters.registration.take(context.ip);
    const code = input.upline.trim();
    // Checked before the account exists too, so a mistyped code costs no account churn.
    if (code !== '' && !(await findReferrer(context.store, code))) throw uplineMissing();

    const account = await context.accounts.createUser({ email: input.email, password: input.password });
    try {
      await context.store.runTransaction((tx) => register(tx, account.uid, code, input));
    } catch (error) {
      await context.accounts.deleteUser(account.uid).catch((cleanupError: unknown) => {
        console.error('Error removing the account of a failed registration: ', cleanupError);
      });
      throw error;
    }
    return {};
  },
});

async function register(tx: Transaction, uid: string, code: string, profile: Profile): Promise<void> {
  const uplines = code === '' ? [] : await uplineChain(tx, uid, code);
  if (code !== '' && uplines.length === 0) throw uplineMissing();
  const mylink = await uniqueReferralCode(tx);

  const document = newUserDocument({
    first_name: profile.first_name,
    last_name: profile.last_name,
    phone: profile.phone,
    country: profile.country,
    upline: String(uplines[0]?.data?.mylink ?? ''),
    mylink,
  });
  tx.create(paths.user(uid), document);
  uplines.forEach((upline, index) => {
    const field = levelFields[index] as (typeof levelFields)[number];
    const current = upline.data?.[field];
    tx.update(upline.path, { [field]: [...(Array.isArray(current) ? current : []), uid] });
  });
}

function uplineMissing(): HttpsError {
  return new HttpsError('not-found', 'The specified upline does not exist.');
}

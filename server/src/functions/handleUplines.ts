import { createHash } from 'node:crypto';

import { collections, functionNames, paths } from '@tillaro/contracts';

import type { Transaction } from '../store/types';
import { type CallContext, defineCallable } from './callable';
import { HttpsError } from './errors';
import { uniqueReferralCode } from './referralCode';
import { findReferrer, levelFields, uplineChain } from './uplines';
import { newUserDocument } from './userDocument';

type Profile = { first_name: string; last_name: string; phone: string; country: string };

/** A registration still unfinished this long after it began was cut off: no call runs longer. */
export const registrationDeadlineMs = 2 * 60 * 1000;

/** Server-only: a registration under way, by the digest of its e-mail address, removed when it lands. */
export const unfinishedRegistrationPath = (email: string) =>
  `${collections.unfinishedRegistrations}/${createHash('sha256').update(email.trim().toLowerCase()).digest('hex')}`;

/**
 * Creates the account, the user document and the links to up to three generations of
 * uplines. The account service takes no part in the store's transaction, so a failed
 * transaction deletes the account again, and a registration cut off between the two (the
 * process killed) leaves its mark, so the next registration of that address removes the
 * account it left without a document: a registration lands whole or not at all.
 */
export const handleUplines = defineCallable({
  name: functionNames.handleUplines,
  requiresAuth: false,
  async handle(input, context) {
    await context.limiters.registration.take(context.ip);
    const code = input.upline.trim();
    // Checked before the account exists too, so a mistyped code costs no account churn.
    if (code !== '' && !(await findReferrer(context.store, code))) throw uplineMissing();

    const mark = unfinishedRegistrationPath(input.email);
    const wasCutOff = await begin(context, mark);
    const forget = () => context.store.runTransaction(async (tx) => tx.delete(mark));
    let account;
    try {
      if (wasCutOff) await removeAccountLeftWithoutDocument(context, input.email);
      account = await context.accounts.createUser({ email: input.email, password: input.password });
    } catch (error) {
      await forget();
      throw error;
    }
    const uid = account.uid;
    try {
      await context.store.runTransaction(async (tx) => {
        await register(tx, uid, code, input);
        tx.delete(mark);
      });
    } catch (error) {
      await context.accounts.deleteUser(uid).catch((cleanupError: unknown) => {
        console.error('Error removing the account of a failed registration: ', cleanupError);
      });
      await forget();
      throw error;
    }
    return {};
  },
});

/** Marks the registration begun; whether one of the same address was begun before and cut off. */
function begin(context: CallContext, mark: string): Promise<boolean> {
  const now = context.now();
  return context.store.runTransaction(async (tx) => {
    const earlier = (await tx.get(mark)).data?.startedAt;
    const isUnderWay = earlier instanceof Date && now.getTime() - earlier.getTime() < registrationDeadlineMs;
    if (isUnderWay) {
      throw new HttpsError(
        'already-exists',
        'This e-mail address is being registered just now. Try again in a few minutes.',
      );
    }
    tx.set(mark, { startedAt: now });
    return earlier !== undefined;
  });
}

async function removeAccountLeftWithoutDocument(context: CallContext, email: string): Promise<void> {
  const account = await context.accounts.getUserByEmail(email);
  if (account && !(await context.store.get(paths.user(account.uid))).exists) {
    await context.accounts.deleteUser(account.uid);
  }
}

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

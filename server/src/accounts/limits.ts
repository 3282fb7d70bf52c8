import type { LimitKey, RateLimit } from '../functions/rateLimit';

const fifteenMinutes = 15 * 60 * 1000;

// Keyed by account and address together, so that nobody locks a farmer out from elsewhere;
// the account's own ceiling still bounds guesses spread over many addresses.
export const signInLimits = {
  accountAtAddress: { name: 'sign-in:account+address', max: 5, windowMs: fifteenMinutes },
  account: { name: 'sign-in:account', max: 50, windowMs: fifteenMinutes },
  address: { name: 'sign-in:address', max: 30, windowMs: fifteenMinutes },
} as const satisfies Record<string, RateLimit>;

/** The counters one sign-in attempt counts against, before its password is checked. */
export function signInCounters(emailKey: string, address: string): LimitKey[] {
  return [
    { limit: signInLimits.accountAtAddress, key: `${emailKey} ${address}` },
    { limit: signInLimits.account, key: emailKey },
    { limit: signInLimits.address, key: address },
  ];
}

/** Account e-mails per address, known or not, so that the answer never tells which has an account. */
export const mailLimit: RateLimit = { name: 'mail:email', max: 5, windowMs: 60 * 60 * 1000 };

import type { UserDocument } from '@tillaro/contracts';

type Profile = Pick<Required<UserDocument>, 'first_name' | 'last_name' | 'phone' | 'country' | 'upline' | 'mylink'>;

/** A new member's document: no referrals, no money, not verified, not an administrator. */
export function newUserDocument(profile: Profile): UserDocument {
  return {
    ...profile,
    level1: [],
    level2: [],
    level3: [],
    level1Earnings: 0,
    level2Earnings: 0,
    level3Earnings: 0,
    totalEarnings: 0,
    totalCredit: 0,
    totalDebit: 0,
    totalNetProfit: 0,
    verification: 'unverified',
    admin: false,
  };
}

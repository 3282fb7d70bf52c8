import { collections } from '@tillaro/contracts';

import type { DocumentSnapshot, ReadOps } from '../store/types';
import { referralCodeCandidates } from './referralCode';

/** The referral levels: index 0 holds a user's direct referrals. */
export const levelFields = ['level1', 'level2', 'level3'] as const;

/**
 * The user whose referral code is `code`, that user's upline and the one above, as far as the
 * chain goes: the uplines of levels 1, 2 and 3 of the user `uid`.
 */
export async function uplineChain(reads: ReadOps, uid: string, code: string): Promise<DocumentSnapshot[]> {
  const referrer = await findReferrer(reads, code);
  if (!referrer) return [];
  const chain = [referrer];
  for (let last = referrer; chain.length < levelFields.length; ) {
    const parentCode = last.data?.upline;
    if (typeof parentCode !== 'string' || parentCode.trim() === '') break;
    const parent = await findReferrer(reads, parentCode);
    // A cycle in stored data ends the chain rather than linking anyone twice.
    if (!parent || parent.id === uid || chain.some((member) => member.id === parent.id)) break;
    chain.push(parent);
    last = parent;
  }
  return chain;
}

export async function findReferrer(reads: ReadOps, code: string): Promise<DocumentSnapshot | undefined> {
  for (const candidate of referralCodeCandidates(code)) {
    const [found] = await reads.query(collections.users, [{ field: 'mylink', value: candidate }]);
    if (found) return found;
  }
  return undefined;
}

import { date, fields, number, oneOf, type Read, text } from './fields';

// `users/{uid}/commissions/{reference}`: one referral commission, written only by the backend in
// the transaction that takes the payment it comes from. A user's `levelNEarnings` and
// `totalEarnings` are always the sums of these entries; they are referral earnings, never wallet money.

/** What the referral paid for: the verification fee, or a purchase from the company. */
export const commissionKinds = ['verification_fee', 'purchase'] as const;
export type CommissionKind = (typeof commissionKinds)[number];

/** The share of a referral's payment each upline level earns, in per cent. */
export const commissionPercents = { 1: 10, 2: 7, 3: 3 } as const;
export type CommissionLevel = keyof typeof commissionPercents;

export type CommissionEntry = {
  kind: CommissionKind;
  /** The uid of the referral whose payment earned it. */
  payer: string;
  level: CommissionLevel;
  /** Whole pesewas above zero. */
  pesewas: number;
  /** The same in GHS, for display. */
  amount: number;
  /** The wallet-entry reference of the payment. */
  reference: string;
  at: Date;
};

export const commissionEntryReader = fields({
  kind: oneOf<CommissionKind>(commissionKinds),
  payer: text,
  level: number,
  pesewas: number,
  amount: number,
  reference: text,
  at: date,
});
export type StoredCommissionEntry = Read<typeof commissionEntryReader>;

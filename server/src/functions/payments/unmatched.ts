import { createHash } from 'node:crypto';

import { paths, type UnmatchedPayment } from '@tillaro/contracts';

import type { Store } from '../../store/types';

export type UnmatchedReason =
  | 'not-confirmed'
  | 'bad-reference'
  | 'currency'
  | 'amount'
  | 'payer'
  /** A notice of a transaction this backend never made for that user. */
  | 'not-created'
  /** A notice for more than the transaction was made for. */
  | 'above-created';

export type UnmatchedReport = {
  provider: UnmatchedPayment['provider'];
  reference: string;
  reason: UnmatchedReason;
  amount: unknown;
  currency: unknown;
  payer: unknown;
  receivedAt: Date;
};

/** Sets a payment aside once per provider and reference, keeping what arrived first. */
export async function recordUnmatched(store: Store, report: UnmatchedReport): Promise<void> {
  const digest = createHash('sha256').update(report.reference).digest('hex').slice(0, 40);
  const path = paths.unmatchedPayment(`${report.provider}-${digest}`);
  const record: UnmatchedPayment = {
    provider: report.provider,
    reference: clip(report.reference),
    reason: report.reason,
    amount: clip(report.amount),
    currency: clip(report.currency),
    payer: clip(report.payer),
    receivedAt: report.receivedAt,
  };
  await store.runTransaction(async (tx) => {
    if (!(await tx.get(path)).exists) tx.create(path, record);
  });
}

/** What a gateway sent, as bounded text an operator can read. */
function clip(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

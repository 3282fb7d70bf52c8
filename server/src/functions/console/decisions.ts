import { pendingWithdrawalStatus } from '@tillaro/contracts';

import type { DocumentSnapshot } from '../../store/types';
import { HttpsError } from '../errors';
import { formatPesewas, parseAmountText } from '../withdrawalAmount';

/** What is being decided, as the refusals and the pushes name it. */
export type Subject = 'verification request' | 'investment report' | 'withdrawal request';

/** The document being decided, which must still wait for an operator; once decided, it never changes again. */
export function requirePending(snapshot: DocumentSnapshot, subject: Subject): void {
  if (!snapshot.exists) throw new HttpsError('not-found', `This ${subject} does not exist.`);
  const status = snapshot.data?.status;
  if (status === pendingWithdrawalStatus) return;
  throw new HttpsError(
    'failed-precondition',
    typeof status === 'string' && status !== ''
      ? `This ${subject} was already ${status}; it cannot be decided again.`
      : `This ${subject} is not waiting for a decision.`,
  );
}

/** A text field every decided document must hold, such as the farmer's uid. */
export function requireText(snapshot: DocumentSnapshot, field: string, subject: Subject): string {
  const value = snapshot.data?.[field];
  if (typeof value !== 'string' || value === '') {
    throw new HttpsError('failed-precondition', `This ${subject} has no ${field}; it cannot be decided.`);
  }
  return value;
}

/**
 * A stored GHS figure in whole pesewas, exactly: a number with at most two decimals, or such a
 * text; missing counts as 0. null for anything else, which must not be silently taken as 0.
 */
export function storedPesewas(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return parseAmountText(value);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const pesewas = Math.round(value * 100);
  return Math.abs(value * 100 - pesewas) < 1e-6 && Number.isSafeInteger(pesewas) ? pesewas : null;
}

/** "GHS 500" for 50000 pesewas, "GHS 150.50" for 15050: how a farmer is told an amount. */
export function ghsText(pesewas: number): string {
  return `GHS ${pesewas % 100 === 0 ? String(pesewas / 100) : formatPesewas(pesewas)}`;
}

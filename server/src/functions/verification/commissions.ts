import {
  type CommissionEntry,
  type CommissionKind,
  type CommissionLevel,
  commissionPercents,
  paths,
} from '@tillaro/contracts';

import type { DocumentSnapshot, Transaction } from '../../store/types';
import { pesewasToGhs } from '../payments/money';
import { levelFields } from '../uplines';
import { pesewasOf } from '../withdrawalAmount';

/** `percent` of `pesewas`, rounded half up to a whole pesewa. */
export function commissionShare(pesewas: number, percent: number): number {
  return Math.floor((pesewas * percent + 50) / 100);
}

export type Payment = { kind: CommissionKind; payer: string; pesewas: number; reference: string; at: Date };

/**
 * Credits each upline's referral earnings with its level's share of `payment`, and records
 * each share as a commission entry named by the payment's reference. Writes only: the
 * uplines were read before the transaction's first write.
 */
export function payCommissions(tx: Transaction, uplines: readonly DocumentSnapshot[], payment: Payment): void {
  uplines.slice(0, levelFields.length).forEach((upline, index) => {
    const level = (index + 1) as CommissionLevel;
    const share = commissionShare(payment.pesewas, commissionPercents[level]);
    if (share === 0) return;
    const earningsField = `${levelFields[index]}Earnings`;
    const entry: CommissionEntry = {
      kind: payment.kind,
      payer: payment.payer,
      level,
      pesewas: share,
      amount: pesewasToGhs(share),
      reference: payment.reference,
      at: payment.at,
    };
    tx.create(paths.commission(upline.id, payment.reference), entry);
    tx.update(upline.path, {
      [earningsField]: pesewasToGhs(pesewasOf(upline.data?.[earningsField]) + share),
      totalEarnings: pesewasToGhs(pesewasOf(upline.data?.totalEarnings) + share),
    });
  });
}

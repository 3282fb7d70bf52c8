// Compile-time checks of the server's readers: every `@ts-expect-error` line must fail to compile,
// so typecheck fails the day a misspelt field of a stored document reads as unknown again.
import { cryptoDepositReader, walletReader, withdrawalDocumentSchema } from '@tillaro/contracts';

import { readAs } from '../store/read';
import type { DocumentSnapshot } from '../store/types';
import { requireText } from './console/decisions';

export function readerChecks(snapshot: DocumentSnapshot) {
  const wallet = readAs(walletReader, snapshot);
  const pesewas: number | undefined = wallet.pesewas;
  // @ts-expect-error the wallet has no field of that name
  void wallet.pesewa;
  const deposit = readAs(cryptoDepositReader, snapshot);
  // @ts-expect-error a deposit's status is one of its statuses, not any text
  const status: 'paid' | undefined = deposit.status;
  const request = readAs(withdrawalDocumentSchema, snapshot);
  const uid = requireText(request, 'userId', 'withdrawal request');
  // @ts-expect-error a withdrawal request has no field of that name
  requireText(request, 'userid', 'withdrawal request');
  return [pesewas, status, uid];
}

import { type AuditEntry, paths, type PushOutboxDocument } from '@tillaro/contracts';

import type { DocumentData, Transaction } from '../../store/types';
import type { Caller } from '../callable';
import { HttpsError } from '../errors';

/**
 * The console's own check, inside the transaction that acts, so an operator whose `admin`
 * was just taken away cannot decide any more. Only the boolean true counts. Read it first:
 * the store refuses reads after the first write.
 */
export async function requireOperator(tx: Transaction, caller: Caller): Promise<void> {
  const user = await tx.get(paths.user(caller.uid));
  if (user.data?.admin !== true) {
    throw new HttpsError('permission-denied', 'Only an operator may do this.');
  }
}

export type Decision = {
  action: string;
  /** The path of the document the decision changes. */
  target: string;
  before: DocumentData | null;
  after: DocumentData | null;
};

/** Writes the audit entry of one console action. */
export function recordDecision(tx: Transaction, id: string, caller: Caller, decision: Decision, now: Date): void {
  const entry: AuditEntry = {
    operator: caller.uid,
    operatorEmail: caller.email,
    action: decision.action,
    target: decision.target,
    before: decision.before,
    after: decision.after,
    date: now,
  };
  tx.create(paths.auditEntry(id), entry);
}

export type QueuedPush = { to: string | null; title: string; body: string; data?: Record<string, string> };

/** Queues a push message with the decision that causes it; the host delivers it after commit. */
export function queuePush(tx: Transaction, id: string, push: QueuedPush, now: Date): void {
  const message: PushOutboxDocument = {
    to: push.to,
    title: push.title,
    body: push.body,
    data: push.data ?? {},
    date: now,
  };
  tx.create(paths.pushMessage(id), message);
}

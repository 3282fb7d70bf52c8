import type { DocumentData, Transaction } from '../../store/types';
import type { AuthedContext } from '../callable';
import { recordDecision, requireOperator } from './operator';

/** One console change of the catalogue: the operator check first, then the change and its audit entry. */
export async function changeAsOperator<T>(
  context: AuthedContext,
  action: string,
  change: (
    tx: Transaction,
  ) => Promise<{ target: string; before: DocumentData | null; after: DocumentData | null; answer: T }>,
): Promise<T> {
  const auditId = context.store.newId();
  const now = context.now();
  return context.store.runTransaction(async (tx) => {
    await requireOperator(tx, context.caller);
    const { answer, ...decision } = await change(tx);
    recordDecision(tx, auditId, context.caller, { action, ...decision }, now);
    return answer;
  });
}

/** Sets `fields` over what `path` holds, keeping every other field; the audit sees both forms. */
export async function mergeFields(
  tx: Transaction,
  path: string,
  fields: DocumentData,
): Promise<{ target: string; before: DocumentData | null; after: DocumentData; answer: Record<string, never> }> {
  const stored = await tx.get(path);
  const before = stored.exists ? (stored.data ?? {}) : null;
  const after = { ...before, ...fields };
  tx.set(path, after);
  return { target: path, before, after, answer: {} };
}

import { collections, type PushMessage } from '@tillaro/contracts';

import type { Logger } from '../functions/callable';
import type { DocumentChange, DocumentData, Store } from '../store/types';
import { splitPath } from '../store/values';

/** Where a message goes: the sockets of one user, or every signed-in socket. */
export type PushSender = {
  pushTo(uid: string, message: PushMessage): number;
  pushToSignedIn(message: PushMessage): number;
};

export type PushDelivery = {
  /** Hands on every message still waiting, as queued before this process started. */
  deliverWaiting(): Promise<void>;
  /** Stops listening and waits for the deliveries under way. */
  stop(): Promise<void>;
};

type Outgoing = { to: string | null; message: PushMessage };

/**
 * Hands each `push_outbox` message to the live sockets once: a transaction claims it by
 * setting `deliveredAt`, and only the claim that finds it unclaimed sends it, so two
 * changes of one message that race send it once.
 */
export function startPushDelivery(deps: { store: Store; sender: PushSender; now: () => Date; logger: Logger }) {
  const { store, sender, now, logger } = deps;
  const underWay = new Set<Promise<void>>();

  function deliver(path: string): void {
    const work = claim(path)
      .then((outgoing) => {
        if (!outgoing) return;
        if (outgoing.to === null) sender.pushToSignedIn(outgoing.message);
        else sender.pushTo(outgoing.to, outgoing.message);
      })
      .catch((error: unknown) => logger.error(`Error delivering ${path}: `, error))
      .finally(() => underWay.delete(work));
    underWay.add(work);
  }

  function claim(path: string): Promise<Outgoing | null> {
    const claimedAt = now();
    return store.runTransaction(async (tx) => {
      const snapshot = await tx.get(path);
      if (!snapshot.data || snapshot.data.deliveredAt !== undefined) return null;
      tx.update(path, { deliveredAt: claimedAt });
      const outgoing = outgoingOf(snapshot.data);
      if (!outgoing) logger.error(`Not a push message, set aside: ${path}`, snapshot.data);
      return outgoing;
    });
  }

  const stopListening = store.onChange((changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      if (isWaiting(change.path, change.data)) deliver(change.path);
    }
  });

  return {
    async deliverWaiting() {
      const queued = await store.query(collections.pushOutbox);
      for (const doc of queued) if (isWaiting(doc.path, doc.data)) deliver(doc.path);
      await Promise.all(underWay);
    },
    async stop() {
      stopListening();
      await Promise.all(underWay);
    },
  } satisfies PushDelivery;
}

function isWaiting(path: string, data: DocumentData | undefined): boolean {
  const { parent } = splitPath(path);
  return parent === collections.pushOutbox && data !== undefined && data.deliveredAt === undefined;
}

/** The queued document as the message apps receive; null when it is not one. */
function outgoingOf(data: DocumentData): Outgoing | null {
  const { to, title, body } = data;
  if (!(to === null || typeof to === 'string') || typeof title !== 'string' || typeof body !== 'string') return null;
  const fields = typeof data.data === 'object' && data.data !== null ? (data.data as Record<string, unknown>) : {};
  const texts = Object.fromEntries(Object.entries(fields).filter(([, value]) => typeof value === 'string'));
  return { to, message: { notification: { title, body }, data: texts } };
}

import { collections, type PushMessage } from '@tillaro/contracts';

import type { Logger } from '../functions/callable';
import type { DocumentChange, DocumentData, Store } from '../store/types';
import { splitPath } from '../store/values';

/** Where a message goes: the sockets of one user, or every signed-in socket. */
export type PushSender = {
  pushTo(uid: string, message: PushMessage): number;
  pushToSignedIn(message: PushMessage): number;
  /** Whether a socket is signed in as `uid` now. */
  hasSocketOf(uid: string): boolean;
  /** Calls `listener` with the uid each time a socket signs in; answers the way to stop. */
  onSignedIn(listener: (uid: string) => void): () => void;
};

export type PushDelivery = {
  /** Sweeps the outbox and hands on every message still waiting, as queued before this process started. */
  deliverWaiting(): Promise<void>;
  /** Stops listening and waits for the deliveries under way. */
  stop(): Promise<void>;
};

const dayMs = 24 * 60 * 60 * 1000;

/** How long a message waits for its user to connect, and how long a delivered or expired one is kept. */
export const pushOutboxBounds = { waitMs: 7 * dayMs, keepMs: 7 * dayMs, sweepEveryMs: 60 * 60 * 1000 } as const;

// Deletes in steps of this many, so a long-grown outbox never makes one huge transaction.
const sweepStep = 200;

type Outgoing = { to: string | null; message: PushMessage };

/**
 * Hands each `push_outbox` message to the live sockets once: a transaction claims it by
 * setting `deliveredAt`, and only the claim that finds it unclaimed sends it, so two
 * changes of one message that race send it once. A message for a user with no socket waits
 * for that user's next sign-in, and is marked `expiredAt` when it has waited too long.
 */
export function startPushDelivery(deps: { store: Store; sender: PushSender; now: () => Date; logger: Logger }) {
  const { store, sender, now, logger } = deps;
  const underWay = new Set<Promise<void>>();

  function track(work: Promise<void>): void {
    const tracked = work.finally(() => underWay.delete(tracked));
    underWay.add(tracked);
  }

  function deliver(path: string): void {
    track(
      claim(path)
        .then((outgoing) => {
          if (!outgoing) return;
          if (outgoing.to === null) sender.pushToSignedIn(outgoing.message);
          else sender.pushTo(outgoing.to, outgoing.message);
        })
        .catch((error: unknown) => logger.error(`Error delivering ${path}: `, error)),
    );
  }

  function claim(path: string): Promise<Outgoing | null> {
    const at = now();
    return store.runTransaction(async (tx) => {
      const snapshot = await tx.get(path);
      if (!snapshot.data || !isWaitingData(snapshot.data)) return null;
      const outgoing = outgoingOf(snapshot.data);
      if (!outgoing) {
        logger.error(`Not a push message, set aside: ${path}`, snapshot.data);
        tx.update(path, { deliveredAt: at });
        return null;
      }
      if (outgoing.to !== null) {
        if (hasWaitedTooLong(snapshot.data, at)) {
          tx.update(path, { expiredAt: at });
          return null;
        }
        // Sent at the user's next sign-in instead.
        if (!sender.hasSocketOf(outgoing.to)) return null;
      }
      tx.update(path, { deliveredAt: at });
      return outgoing;
    });
  }

  async function deliverTo(uid: string): Promise<void> {
    const queued = await store.query(collections.pushOutbox, [{ field: 'to', value: uid }]);
    for (const doc of queued) if (isWaiting(doc.path, doc.data)) deliver(doc.path);
  }

  /** Deletes what was delivered or expired long enough ago, and expires what waited too long. */
  async function sweep(): Promise<void> {
    const at = now();
    const queued = await store.query(collections.pushOutbox);
    const done = queued.filter((doc) => doc.data && isPastKeeping(doc.data, at)).map((doc) => doc.path);
    for (let start = 0; start < done.length; start += sweepStep) {
      const step = done.slice(start, start + sweepStep);
      await store.runTransaction(async (tx) => {
        for (const path of step) tx.delete(path);
      });
    }
    for (const doc of queued) if (isWaiting(doc.path, doc.data)) deliver(doc.path);
    await Promise.all(underWay);
  }

  const stopListening = store.onChange((changes: readonly DocumentChange[]) => {
    for (const change of changes) {
      if (isWaiting(change.path, change.data)) deliver(change.path);
    }
  });
  const stopWaitingForSignIns = sender.onSignedIn((uid) =>
    track(deliverTo(uid).catch((error: unknown) => logger.error(`Error delivering to ${uid}: `, error))),
  );
  const sweeper = setInterval(
    () => void sweep().catch((error: unknown) => logger.error('Error sweeping the push outbox: ', error)),
    pushOutboxBounds.sweepEveryMs,
  );
  sweeper.unref();

  return {
    deliverWaiting: sweep,
    async stop() {
      clearInterval(sweeper);
      stopListening();
      stopWaitingForSignIns();
      await Promise.all(underWay);
    },
  } satisfies PushDelivery;
}

function isWaitingData(data: DocumentData): boolean {
  return data.deliveredAt === undefined && data.expiredAt === undefined;
}

function isWaiting(path: string, data: DocumentData | undefined): boolean {
  const { parent } = splitPath(path);
  return parent === collections.pushOutbox && data !== undefined && isWaitingData(data);
}

// A message without its queue date cannot tell how long it has waited, so it waits no longer.
function hasWaitedTooLong(data: DocumentData, at: Date): boolean {
  // A queue writer may store the time as ISO text; one with no readable time cannot wait.
  const queuedAt = data.date instanceof Date ? data.date : typeof data.date === 'string' ? new Date(data.date) : null;
  return (
    queuedAt === null || Number.isNaN(queuedAt.getTime()) || at.getTime() - queuedAt.getTime() > pushOutboxBounds.waitMs
  );
}

function isPastKeeping(data: DocumentData, at: Date): boolean {
  const ended = data.deliveredAt ?? data.expiredAt;
  return ended instanceof Date && at.getTime() - ended.getTime() > pushOutboxBounds.keepMs;
}

/** The queued document as the message apps receive; null when it is not one. */
function outgoingOf(data: DocumentData): Outgoing | null {
  const { to, title, body } = data;
  if (!(to === null || typeof to === 'string') || typeof title !== 'string' || typeof body !== 'string') return null;
  const fields = typeof data.data === 'object' && data.data !== null ? (data.data as Record<string, unknown>) : {};
  const texts = Object.fromEntries(Object.entries(fields).filter(([, value]) => typeof value === 'string'));
  return { to, message: { notification: { title, body }, data: texts } };
}

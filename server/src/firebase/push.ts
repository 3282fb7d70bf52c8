import { collections, paths, type PushOutboxDocument } from '@tillaro/contracts';

import { pushDevicePath } from '../functions/registerPushDevice';
import type { Store } from '../store/types';

export type PushMessage = Pick<PushOutboxDocument, 'title' | 'body' | 'data'>;

/** Sends to device tokens and answers the tokens the push service says are gone for good. */
export type Messenger = { send(tokens: readonly string[], message: PushMessage): Promise<{ stale: string[] }> };

type MulticastAnswer = { responses: { success: boolean; error?: { code: string } }[] };
type Multicast = {
  sendEachForMulticast(message: {
    tokens: string[];
    notification: { title: string; body: string };
    data: Record<string, string>;
  }): Promise<MulticastAnswer>;
};

/** FCM takes at most 500 tokens per multicast. */
const multicastLimit = 500;
// The answers that mean a token will never work again; any other failure may pass.
const staleCodes = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export function fcmMessenger(messaging: Multicast): Messenger {
  return {
    async send(tokens, { title, body, data }) {
      const stale: string[] = [];
      for (let start = 0; start < tokens.length; start += multicastLimit) {
        const batch = tokens.slice(start, start + multicastLimit);
        const answer = await messaging.sendEachForMulticast({ tokens: batch, notification: { title, body }, data });
        answer.responses.forEach((one, index) => {
          const token = batch[index];
          if (!one.success && token !== undefined && staleCodes.has(one.error?.code ?? '')) stale.push(token);
        });
      }
      return { stale };
    },
  };
}

/**
 * Delivers one queued message to the devices of its farmer (or of everyone), forgets the tokens
 * the push service refuses, and marks it delivered. A message already marked is left alone: the
 * trigger may fire more than once.
 */
export async function deliverPush(
  services: { store: Store; now: () => Date; messenger: Messenger },
  outboxId: string,
): Promise<void> {
  const { store } = services;
  const path = paths.pushMessage(outboxId);
  const queued = (await store.get(path)).data;
  if (!queued || queued.deliveredAt !== undefined) return;
  const to = queued.to;
  const devices = await store.query(
    collections.pushDevices,
    typeof to === 'string' ? [{ field: 'uid', value: to }] : [],
  );
  const tokens = devices.flatMap((device) => (typeof device.data?.token === 'string' ? [device.data.token] : []));
  const message: PushMessage = {
    title: typeof queued.title === 'string' ? queued.title : '',
    body: typeof queued.body === 'string' ? queued.body : '',
    data: textsOf(queued.data),
  };
  const { stale } = tokens.length > 0 ? await services.messenger.send(tokens, message) : { stale: [] };
  const deliveredAt = services.now();
  await store.runTransaction(async (tx) => {
    const staleDevices = await Promise.all(stale.map((token) => tx.get(pushDevicePath(token))));
    for (const device of staleDevices) if (device.exists) tx.delete(device.path);
    tx.update(path, { deliveredAt });
  });
}

/** FCM data holds texts only. */
function textsOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

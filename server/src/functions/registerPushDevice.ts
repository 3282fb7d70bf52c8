import { createHash } from 'node:crypto';

import { functionNames, paths, type RegisterPushDeviceResult } from '@tillaro/contracts';

import { defineCallable } from './callable';

/** Server-only `push_devices/{id}`: where the host sends a user's push messages. */
export type PushDevice = { uid: string; token: string; date: Date };

/** One document per token, named by its digest: a token can be any text, and a path holds none of it. */
export const pushDevicePath = (token: string) =>
  paths.pushDevice(createHash('sha256').update(token, 'utf8').digest('hex'));

/**
 * Records the caller's device token. A device that changes hands goes to its latest user, so a
 * farmer never gets the messages of the one who signed in on it before.
 */
export const registerPushDevice = defineCallable({
  name: functionNames.registerPushDevice,
  async handle(input, context): Promise<RegisterPushDeviceResult> {
    const device: PushDevice = { uid: context.caller.uid, token: input.token, date: context.now() };
    await context.store.runTransaction(async (tx) => tx.set(pushDevicePath(input.token), device));
    return { registered: true };
  },
});

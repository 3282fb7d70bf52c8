import assert from 'node:assert/strict';
import { connect as netConnect, type NetConnectOpts, type Socket } from 'node:net';

import { liveRoute, type ServerMessage } from '@tillaro/contracts';
import { WebSocket } from 'ws';

/** A live socket that collects what the server sends and waits for the next matching message. */
export async function connect(url: string) {
  let raw: Socket | undefined;
  // The TCP socket underneath, so that a test can stop reading from it.
  const createConnection = ((options: NetConnectOpts) => (raw = netConnect(options))) as typeof netConnect;
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${liveRoute}`, { createConnection });
  const received: ServerMessage[] = [];
  const waiters: { match: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as ServerMessage;
    const waiter = waiters.find((w) => w.match(message));
    if (waiter) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    } else received.push(message);
  });
  const closing = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const next = (match: (m: ServerMessage) => boolean, timeoutMs = 2000) => {
    const index = received.findIndex(match);
    if (index >= 0) return Promise.resolve(received.splice(index, 1)[0] as ServerMessage);
    return new Promise<ServerMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      waiters.push({ match, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  };
  const forId = (id: string, timeoutMs?: number) => next((m) => 'id' in m && m.id === id, timeoutMs);
  return {
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    forId,
    next,
    /** Nothing for `id` within a short while. */
    silent: async (id: string) => assert.rejects(forId(id), /no such message/),
    /** How many messages for `id` have come and not been waited for. */
    unclaimed: (id: string) => received.filter((m) => 'id' in m && m.id === id).length,
    close: () => socket.close(),
    /** The code and reason the socket closed with. */
    closed: (timeoutMs = 15_000) =>
      Promise.race([
        closing,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still open')), timeoutMs).unref()),
      ]),
    stopReading: () => raw?.pause(),
    startReading: () => raw?.resume(),
  };
}

import type { ClientMessage, PushMessage, ServerMessage } from '@tillaro/contracts/client';

import type { Unsubscribe } from '../types';

/** The part of the browser's WebSocket that the connection uses; `ws` offers the same. */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};
export type WebSocketConstructor = new (url: string) => WebSocketLike;

type Watch = Extract<ClientMessage, { type: 'watchDoc' | 'watchQuery' }>;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type WatchRequest = WithoutId<Watch>;
export type WatchAnswer = Extract<ServerMessage, { type: 'doc' | 'query' | 'error' }>;

export type LiveConnection = {
  /** Stays subscribed across reconnects until unsubscribed or answered with an error. */
  subscribe(request: WatchRequest, onAnswer: (answer: WatchAnswer) => void): Unsubscribe;
  onPush(handler: (message: PushMessage) => void): Unsubscribe;
  close(): void;
};

export type LiveOptions = {
  url: string;
  WebSocket: WebSocketConstructor;
  getIdToken(): Promise<string | null>;
  /** A fresh token; null when the session is gone (the device is then signed out). */
  refreshIdToken(): Promise<string | null>;
  onTokenChange(listener: () => void): Unsubscribe;
  backoff?: { initialMs: number; maxMs: number };
};

const open = 1;

/** One WebSocket per app, opened on first need and reopened whenever the server goes away. */
export function createLiveConnection(options: LiveOptions): LiveConnection {
  const { initialMs, maxMs } = options.backoff ?? { initialMs: 500, maxMs: 10_000 };
  const watches = new Map<string, { message: Watch; onAnswer: (answer: WatchAnswer) => void }>();
  const pushHandlers = new Set<(message: PushMessage) => void>();
  let socket: WebSocketLike | null = null;
  let isAuthed = false;
  let isClosed = false;
  // The socket whose session the server ended, while its token is refreshed; its watches wait for it.
  let renewing: WebSocketLike | null = null;
  // Whether the server has answered a watch since the last renewal; if not, a renewal would not help.
  let isRenewalProven = true;
  let tokenVersion = 0;
  let retryDelay = initialMs;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 0;

  const send = (message: ClientMessage) => socket?.send(JSON.stringify(message));
  const isRenewing = () => renewing !== null && renewing === socket;

  const stopTokenWatch = options.onTokenChange(() => {
    tokenVersion += 1;
    if (isAuthed && !isRenewing()) void sendAuth(socket);
  });

  async function sendAuth(forSocket: WebSocketLike | null): Promise<void> {
    let idToken: string | null;
    let version: number;
    do {
      version = tokenVersion;
      idToken = await options.getIdToken().catch(() => null);
    } while (version !== tokenVersion);
    if (forSocket !== socket || forSocket?.readyState !== open) return;
    send({ type: 'auth', idToken });
  }

  function isWanted(): boolean {
    return watches.size > 0 || pushHandlers.size > 0;
  }

  function ensureOpen(): void {
    if (isClosed || socket || retryTimer) return;
    const current = new options.WebSocket(options.url);
    socket = current;
    current.onopen = async () => {
      await sendAuth(current);
      if (socket !== current || current.readyState !== open) return;
      isAuthed = true;
      retryDelay = initialMs;
      for (const { message } of watches.values()) send(message);
    };
    current.onmessage = (event) => {
      if (socket === current) receive(event.data);
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = null;
      isAuthed = false;
      if (!isClosed && isWanted()) scheduleReconnect();
    };
    // Every error is followed by close, which reconnects.
    current.onerror = () => undefined;
  }

  function scheduleReconnect(): void {
    retryTimer = setTimeout(() => {
      retryTimer = null;
      ensureOpen();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, maxMs);
  }

  /** Refreshes the token the server no longer takes, then signs the socket in again and resubscribes. */
  async function renewSession(forSocket: WebSocketLike): Promise<void> {
    renewing = forSocket;
    try {
      // A refused refresh signs the device out; the watches then go on signed out.
      await options.refreshIdToken().catch(() => null);
      let sentVersion: number;
      do {
        sentVersion = tokenVersion;
        await sendAuth(forSocket);
      } while (sentVersion !== tokenVersion);
    } finally {
      if (renewing === forSocket) renewing = null;
    }
    // A socket opened meanwhile has signed in and subscribed by itself.
    if (socket !== forSocket || !isAuthed) return;
    isRenewalProven = false;
    for (const { message } of watches.values()) send(message);
  }

  function receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'push') {
      for (const handler of pushHandlers) handler(message.message);
      return;
    }
    const watch = watches.get(message.id);
    if (!watch) return;
    if (message.type !== 'error') isRenewalProven = true;
    else if (socket && message.code === 'unauthenticated' && (isRenewing() || isRenewalProven)) {
      // Every watch of an ended session ends at once; one renewal brings them all back.
      if (!isRenewing()) void renewSession(socket);
      return;
    } else {
      // The server ends a watch it refuses, as Firestore ends a listener after its error.
      watches.delete(message.id);
    }
    watch.onAnswer(message);
  }

  return {
    subscribe(request, onAnswer) {
      const id = String(++nextId);
      const message = { ...request, id } as Watch;
      watches.set(id, { message, onAnswer });
      if (isAuthed && !isRenewing()) send(message);
      else ensureOpen();
      return () => {
        if (watches.delete(id) && isAuthed) send({ type: 'unwatch', id });
      };
    },

    onPush(handler) {
      pushHandlers.add(handler);
      ensureOpen();
      return () => pushHandlers.delete(handler);
    },

    close() {
      isClosed = true;
      stopTokenWatch();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      watches.clear();
      pushHandlers.clear();
      const current = socket;
      socket = null;
      isAuthed = false;
      current?.close();
    },
  };
}

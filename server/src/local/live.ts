import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import {
  clientMessageSchema,
  type EqualityFilter,
  isCollectionPath,
  isDocumentPath,
  liveRoute,
  type PushMessage,
  type ServerMessage,
} from '@tillaro/contracts';
import { type WebSocket, WebSocketServer } from 'ws';

import { Mutex } from '../store/mutex';
import type { DocumentChange, Store } from '../store/types';
import { splitPath } from '../store/values';
import type { LocalAccounts } from './accounts';
import { toWireDocument } from './http/documents';
import { canReadDocument, canRunQuery } from './rules';

type Subscription = { kind: 'doc'; path: string } | { kind: 'query'; collection: string; filters: EqualityFilter[] };

type Client = { socket: WebSocket; uid: string | null; subscriptions: Map<string, Subscription>; queue: Mutex };

const maxMessageBytes = 64 * 1024;

/** Live documents and queries, one socket per app, with the read rules applied to every update. */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  private readonly clients = new Set<Client>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: Store,
    private readonly accounts: LocalAccounts,
  ) {
    this.stopWatching = store.onChange((changes) => this.onChanges(changes));
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  /** Takes over the WebSocket upgrades of `server` at the live route. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(request.url ?? '/', 'http://localhost').pathname !== liveRoute) return socket.destroy();
      this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
    });
  }

  /** Sends a push message to every socket signed in as `uid`; the number of sockets reached. */
  pushTo(uid: string, message: PushMessage): number {
    let reached = 0;
    for (const client of this.clients) {
      if (client.uid === uid) {
        send(client, { type: 'push', message });
        reached += 1;
      }
    }
    return reached;
  }

  async close(): Promise<void> {
    this.stopWatching();
    for (const client of this.clients) client.socket.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, uid: null, subscriptions: new Map(), queue: new Mutex() };
    this.clients.add(client);
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => socket.terminate());
    // One message at a time per socket, so a watch sent after `auth` sees its outcome.
    socket.on(
      'message',
      (raw) => void client.queue.run(() => this.handle(client, raw.toString())).catch(() => undefined),
    );
  }

  private async handle(client: Client, raw: string): Promise<void> {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      json = undefined;
    }
    const parsed = clientMessageSchema.safeParse(json);
    if (!parsed.success) {
      const id = typeof (json as { id?: unknown })?.id === 'string' ? (json as { id: string }).id : '';
      return send(client, { type: 'error', id, code: 'invalid-argument', message: 'Not a message of this protocol.' });
    }
    const message = parsed.data;
    switch (message.type) {
      case 'auth': {
        const caller = message.idToken ? await this.accounts.verifyIdToken(message.idToken) : null;
        client.uid = caller?.uid ?? null;
        for (const [id, subscription] of client.subscriptions) await this.answer(client, id, subscription);
        return;
      }
      case 'watchDoc':
        if (!isDocumentPath(message.path)) return refuse(client, message.id, 'invalid-argument');
        return this.subscribe(client, message.id, { kind: 'doc', path: message.path });
      case 'watchQuery':
        if (!isCollectionPath(message.collection)) return refuse(client, message.id, 'invalid-argument');
        return this.subscribe(client, message.id, {
          kind: 'query',
          collection: message.collection,
          filters: message.filters,
        });
      case 'unwatch':
        client.subscriptions.delete(message.id);
        return;
    }
  }

  private async subscribe(client: Client, id: string, subscription: Subscription): Promise<void> {
    client.subscriptions.set(id, subscription);
    await this.answer(client, id, subscription);
  }

  /** The current snapshot of a subscription, or its end when the rules no longer allow it. */
  private async answer(client: Client, id: string, subscription: Subscription): Promise<void> {
    if (subscription.kind === 'doc') {
      const snapshot = await this.store.get(subscription.path);
      if (!canReadDocument(client.uid, subscription.path, snapshot.data)) return this.deny(client, id);
      return send(client, { type: 'doc', id, doc: toWireDocument(snapshot) });
    }
    if (!canRunQuery(client.uid, subscription.collection, subscription.filters)) return this.deny(client, id);
    const docs = await this.store.query(subscription.collection, subscription.filters);
    const visible = docs.filter((doc) => canReadDocument(client.uid, doc.path, doc.data));
    send(client, { type: 'query', id, docs: visible.map(toWireDocument) });
  }

  private deny(client: Client, id: string): void {
    client.subscriptions.delete(id);
    refuse(client, id, 'permission-denied');
  }

  private onChanges(changes: readonly DocumentChange[]): void {
    const paths = new Set(changes.map((change) => change.path));
    const parents = new Set(changes.map((change) => splitPath(change.path).parent));
    for (const client of this.clients) {
      for (const [id, subscription] of client.subscriptions) {
        const touched =
          subscription.kind === 'doc' ? paths.has(subscription.path) : parents.has(subscription.collection);
        if (!touched) continue;
        void client.queue
          .run(async () => {
            // Unwatched, or ended by a newer auth, while waiting for its turn.
            if (client.subscriptions.get(id) === subscription) await this.answer(client, id, subscription);
          })
          .catch(() => undefined);
      }
    }
  }
}

function send(client: Client, message: ServerMessage): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
}

const refusals = {
  'permission-denied': 'Missing or insufficient permissions.',
  'invalid-argument': 'Not a valid path.',
} as const;

function refuse(client: Client, id: string, code: keyof typeof refusals): void {
  send(client, { type: 'error', id, code, message: refusals[code] });
}

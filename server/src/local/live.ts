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
import { snapshotOf, splitPath } from '../store/values';
import type { LocalAccounts } from './accounts';
import { toWireDocument } from './http/documents';
import { canReadDocument, canRunQuery } from './rules';

type Subscription = { kind: 'doc'; path: string } | { kind: 'query'; collection: string; filters: EqualityFilter[] };

type Client = { socket: WebSocket; uid: string | null; subscriptions: Map<string, Watch>; queue: Mutex };

/** One subscription of one socket; `answered` is the number of the last change its answer already shows. */
type Watch = { client: Client; id: string; subscription: Subscription; answered: number };

/** A committed document, encoded for the wire at most once whatever the number of sockets watching it. */
class ChangedDocument {
  private json: string | undefined;

  constructor(readonly change: DocumentChange) {}

  get wireJson(): string {
    this.json ??= JSON.stringify(toWireDocument(snapshotOf(this.change.path, this.change.data)));
    return this.json;
  }
}

const maxMessageBytes = 64 * 1024;

/** Live documents and queries, one socket per app, with the read rules applied to every update. */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  private readonly clients = new Set<Client>();
  private readonly stopWatching: () => void;
  // Watches by the path or collection they follow, so a change costs only what it touches.
  private readonly byPath = new Map<string, Set<Watch>>();
  private readonly byCollection = new Map<string, Set<Watch>>();
  private changesSeen = 0;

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
    socket.on('close', () => {
      this.clients.delete(client);
      for (const watch of client.subscriptions.values()) this.unindex(watch);
      client.subscriptions.clear();
    });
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
        for (const watch of client.subscriptions.values()) await this.answer(watch);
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
        this.drop(client, message.id);
        return;
    }
  }

  private async subscribe(client: Client, id: string, subscription: Subscription): Promise<void> {
    this.drop(client, id);
    const watch: Watch = { client, id, subscription, answered: 0 };
    client.subscriptions.set(id, watch);
    const index = subscription.kind === 'doc' ? this.byPath : this.byCollection;
    const key = subscription.kind === 'doc' ? subscription.path : subscription.collection;
    const watches = index.get(key) ?? new Set<Watch>();
    index.set(key, watches.add(watch));
    await this.answer(watch);
  }

  private drop(client: Client, id: string): void {
    const watch = client.subscriptions.get(id);
    if (!watch) return;
    client.subscriptions.delete(id);
    this.unindex(watch);
  }

  private unindex(watch: Watch): void {
    const { subscription } = watch;
    const index = subscription.kind === 'doc' ? this.byPath : this.byCollection;
    const key = subscription.kind === 'doc' ? subscription.path : subscription.collection;
    const watches = index.get(key);
    watches?.delete(watch);
    if (watches?.size === 0) index.delete(key);
  }

  /** The current snapshot of a subscription, or its end when the rules no longer allow it. */
  private async answer(watch: Watch): Promise<void> {
    const { client, id, subscription } = watch;
    // Reads answer synchronously with the changes committed so far.
    watch.answered = this.changesSeen;
    if (subscription.kind === 'doc') {
      const snapshot = await this.store.get(subscription.path);
      if (!canReadDocument(client.uid, subscription.path, snapshot.data)) return this.deny(watch);
      return send(client, { type: 'doc', id, doc: toWireDocument(snapshot) });
    }
    if (!canRunQuery(client.uid, subscription.collection, subscription.filters)) return this.deny(watch);
    const docs = await this.store.query(subscription.collection, subscription.filters);
    const visible = docs.filter((doc) => canReadDocument(client.uid, doc.path, doc.data));
    send(client, { type: 'query', id, docs: visible.map(toWireDocument) });
  }

  /** A watched document's committed change, sent as it was committed. */
  private answerChange(watch: Watch, changed: ChangedDocument): void {
    const { client, id } = watch;
    const { path, data } = changed.change;
    if (!canReadDocument(client.uid, path, data)) return this.deny(watch);
    // The same text JSON.stringify gives for { type, id, doc }, with the document encoded once.
    sendText(client, `{"type":"doc","id":${JSON.stringify(id)},"doc":${changed.wireJson}}`);
  }

  private deny(watch: Watch): void {
    this.drop(watch.client, watch.id);
    refuse(watch.client, watch.id, 'permission-denied');
  }

  private onChanges(changes: readonly DocumentChange[]): void {
    const number = ++this.changesSeen;
    const later = (watch: Watch, work: () => Promise<void> | void) =>
      void watch.client.queue
        .run(async () => {
          // Unwatched or ended while waiting for its turn, or already answered with this change in it.
          if (watch.client.subscriptions.get(watch.id) !== watch || watch.answered >= number) return;
          await work();
          watch.answered = Math.max(watch.answered, number);
        })
        .catch(() => undefined);
    const collections = new Set<string>();
    for (const change of changes) {
      collections.add(splitPath(change.path).parent);
      const watches = this.byPath.get(change.path);
      if (!watches) continue;
      const changed = new ChangedDocument(change);
      for (const watch of watches) later(watch, () => this.answerChange(watch, changed));
    }
    for (const collection of collections) {
      for (const watch of this.byCollection.get(collection) ?? []) later(watch, () => this.answer(watch));
    }
  }
}

function send(client: Client, message: ServerMessage): void {
  sendText(client, JSON.stringify(message));
}

function sendText(client: Client, text: string): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(text);
}

const refusals = {
  'permission-denied': 'Missing or insufficient permissions.',
  'invalid-argument': 'Not a valid path.',
} as const;

function refuse(client: Client, id: string, code: keyof typeof refusals): void {
  send(client, { type: 'error', id, code, message: refusals[code] });
}

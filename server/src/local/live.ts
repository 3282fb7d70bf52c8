import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import {
  clientMessageSchema,
  collections,
  type EqualityFilter,
  isCollectionPath,
  isDocumentPath,
  liveRoute,
  type PushMessage,
  type ServerMessage,
} from '@tillaro/contracts';
import { decodeJwt } from 'jose';
import { type WebSocket, WebSocketServer } from 'ws';

import type { Logger } from '../functions/callable';
import { StoreError } from '../store/errors';
import { Mutex } from '../store/mutex';
import type { DocumentChange, Store } from '../store/types';
import { snapshotOf, splitPath } from '../store/values';
import type { LocalAccounts } from './accounts';
import { toWireDocument } from './http/documents';
import { canReadDocument, canRunQuery, type Reader, readerOf } from './rules';

type Subscription = { kind: 'doc'; path: string } | { kind: 'query'; collection: string; filters: EqualityFilter[] };

/**
 * Who a socket speaks for. `ended`: it signed in with a token that is no longer valid, and
 * every watch answers "unauthenticated" until it sends `auth` again.
 */
type Session =
  | { state: 'signedOut' }
  | { state: 'signedIn'; reader: NonNullable<Reader>; idToken: string; expiresAtMs: number; expiry?: NodeJS.Timeout }
  | { state: 'ended' };

type Client = { socket: WebSocket; session: Session; subscriptions: Map<string, Watch>; queue: Mutex };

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
/** What may wait unread for one socket before it is closed, so a client that never reads cannot grow memory. */
export const maxUnreadBytes = 8 * 1024 * 1024;
export const maxWatchesPerSocket = 100;
export const tooMuchUnreadData = { code: 4008, reason: 'too much unread data' } as const;
// The longest delay a Node timer takes; a check that comes early looks again.
const maxTimerMs = 2 ** 31 - 1;

const refusals = {
  'permission-denied': 'Missing or insufficient permissions.',
  'invalid-argument': 'Not a valid path.',
  unauthenticated: 'The session has ended. Sign in again.',
  'resource-exhausted': `At most ${maxWatchesPerSocket} watches on one connection.`,
  internal: 'internal',
} as const;
type RefusalCode = keyof typeof refusals;

const signedOut: Session = { state: 'signedOut' };
const ended: Session = { state: 'ended' };

export type LiveHubOptions = { now?: () => Date; logger?: Logger };

/** Live documents and queries, one socket per app, with the read rules applied to every update. */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  private readonly clients = new Set<Client>();
  private readonly stopWatching: () => void;
  private readonly stopWatchingSessions: () => void;
  // Watches by the path or collection they follow, so a change costs only what it touches.
  private readonly byPath = new Map<string, Set<Watch>>();
  private readonly byCollection = new Map<string, Set<Watch>>();
  private readonly now: () => Date;
  private readonly logger: Logger;
  private changesSeen = 0;
  private readonly signedInListeners = new Set<(uid: string) => void>();

  constructor(
    private readonly store: Store,
    private readonly accounts: LocalAccounts,
    options: LiveHubOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.logger = options.logger ?? console;
    this.stopWatching = store.onChange((changes) => this.onChanges(changes));
    this.stopWatchingSessions = accounts.onSessionsEnded((uid) => this.recheckSessionsOf(uid));
    this.wss.on('connection', (socket) => this.accept(socket));
  }

  /** Takes over the WebSocket upgrades of `server` at the live route. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(request.url ?? '/', 'http://localhost').pathname !== liveRoute) return socket.destroy();
      this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
    });
  }

  /** Whether a socket is signed in as `uid` now. */
  hasSocketOf(uid: string): boolean {
    for (const client of this.clients) if (uidOf(client) === uid) return true;
    return false;
  }

  /** Calls `listener` with the uid each time a socket signs in; answers the way to stop. */
  onSignedIn(listener: (uid: string) => void): () => void {
    this.signedInListeners.add(listener);
    return () => this.signedInListeners.delete(listener);
  }

  /** Sends a push message to every socket signed in as `uid`; the number of sockets reached. */
  pushTo(uid: string, message: PushMessage): number {
    return this.pushWhere((signedIn) => signedIn === uid, message);
  }

  /** Sends a push message to every signed-in socket, whoever it speaks for; the number reached. */
  pushToSignedIn(message: PushMessage): number {
    return this.pushWhere((signedIn) => signedIn !== null, message);
  }

  private pushWhere(isFor: (uid: string | null) => boolean, message: PushMessage): number {
    let reached = 0;
    for (const client of this.clients) {
      if (isFor(uidOf(client))) {
        this.send(client, { type: 'push', message });
        reached += 1;
      }
    }
    return reached;
  }

  async close(): Promise<void> {
    this.stopWatching();
    this.stopWatchingSessions();
    for (const client of this.clients) {
      this.forget(client);
      client.socket.terminate();
    }
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, session: signedOut, subscriptions: new Map(), queue: new Mutex() };
    this.clients.add(client);
    socket.on('close', () => this.forget(client));
    socket.on('error', () => socket.terminate());
    // One message at a time per socket, so a watch sent after `auth` sees its outcome.
    socket.on(
      'message',
      (raw) => void client.queue.run(() => this.handle(client, raw.toString())).catch(() => undefined),
    );
  }

  /** Drops everything the hub keeps for a socket that is gone or going. */
  private forget(client: Client): void {
    this.clients.delete(client);
    for (const watch of client.subscriptions.values()) this.unindex(watch);
    client.subscriptions.clear();
    this.setSession(client, signedOut);
  }

  private async handle(client: Client, raw: string): Promise<void> {
    // A socket being closed for falling behind takes nothing more.
    if (client.socket.readyState !== client.socket.OPEN) return;
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      json = undefined;
    }
    const parsed = clientMessageSchema.safeParse(json);
    if (!parsed.success) {
      const id = typeof (json as { id?: unknown })?.id === 'string' ? (json as { id: string }).id : '';
      return this.refuse(client, id, 'invalid-argument', 'Not a message of this protocol.');
    }
    const message = parsed.data;
    switch (message.type) {
      case 'auth':
        return this.authenticate(client, message.idToken);
      case 'watchDoc':
        if (!isDocumentPath(message.path)) return this.refuse(client, message.id, 'invalid-argument');
        return this.subscribe(client, message.id, { kind: 'doc', path: message.path });
      case 'watchQuery':
        if (!isCollectionPath(message.collection)) return this.refuse(client, message.id, 'invalid-argument');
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

  private async authenticate(client: Client, idToken: string | null): Promise<void> {
    if (idToken === null) this.setSession(client, signedOut);
    else {
      const caller = await this.accounts.verifyIdToken(idToken);
      // Closed while its token was checked: nothing may outlive the socket.
      if (!this.clients.has(client)) return;
      if (!caller) return this.endSession(client);
      const { exp } = decodeJwt(idToken);
      const reader = await readerOf(this.store, caller.uid);
      if (!this.clients.has(client) || reader === null) return;
      this.setSession(client, { state: 'signedIn', reader, idToken, expiresAtMs: (exp ?? 0) * 1000 });
      for (const listener of this.signedInListeners) listener(reader.uid);
    }
    for (const watch of client.subscriptions.values()) await this.answer(watch);
  }

  /** Replaces the socket's session, with a check due when a signed-in one's token expires. */
  private setSession(client: Client, session: Session): void {
    if (client.session.state === 'signedIn') clearTimeout(client.session.expiry);
    client.session = session;
    if (session.state !== 'signedIn') return;
    const delay = Math.min(Math.max(0, session.expiresAtMs - this.now().getTime()), maxTimerMs);
    session.expiry = setTimeout(() => void client.queue.run(() => this.checkSession(client)), delay);
    session.expiry.unref();
  }

  /** Whether the socket's session still holds; one that no longer does is ended. */
  private async checkSession(client: Client): Promise<boolean> {
    const { session } = client;
    if (session.state === 'ended') return false;
    if (session.state === 'signedOut') return true;
    const caller = await this.accounts.verifyIdToken(session.idToken);
    // An operator whose `admin` was taken away reads as a farmer from this check on.
    const reader = caller && (await readerOf(this.store, caller.uid));
    // Signed in again or gone while the token was checked.
    if (client.session !== session) return client.session.state !== 'ended';
    if (!reader) {
      this.endSession(client);
      return false;
    }
    session.reader = reader;
    // Re-arms the expiry check, which a timer that fired a little early needs.
    this.setSession(client, session);
    return true;
  }

  private recheckSessionsOf(uid: string): void {
    for (const client of this.clients) {
      if (uidOf(client) === uid) void client.queue.run(() => this.checkSession(client)).catch(() => undefined);
    }
  }

  /** A user whose `admin` changed reads by the new right at once: every watch it no longer allows ends. */
  private followRightsOf(change: DocumentChange): void {
    const { parent, id } = splitPath(change.path);
    if (parent !== collections.users) return;
    const isOperator = change.data?.admin === true;
    for (const client of this.clients) {
      const { session } = client;
      if (session.state !== 'signedIn' || session.reader.uid !== id || session.reader.operator === isOperator) continue;
      void client.queue.run(() => this.endWatchesNotAllowed(client)).catch(() => undefined);
    }
  }

  // What a watch still allowed shows does not change with the right, so it is not sent again.
  private async endWatchesNotAllowed(client: Client): Promise<void> {
    if (!(await this.checkSession(client))) return;
    const reader = readerOfClient(client);
    for (const watch of [...client.subscriptions.values()]) {
      const { subscription } = watch;
      const isAllowed =
        subscription.kind === 'query'
          ? canRunQuery(reader, subscription.collection, subscription.filters)
          : canReadDocument(reader, subscription.path, (await this.store.get(subscription.path)).data);
      if (!isAllowed && client.subscriptions.get(watch.id) === watch) this.end(watch, 'permission-denied');
    }
  }

  private endSession(client: Client): void {
    this.setSession(client, ended);
    for (const watch of [...client.subscriptions.values()]) this.end(watch, 'unauthenticated');
  }

  private async subscribe(client: Client, id: string, subscription: Subscription): Promise<void> {
    this.drop(client, id);
    if (!(await this.checkSession(client))) return this.refuse(client, id, 'unauthenticated');
    if (!this.clients.has(client)) return;
    if (client.subscriptions.size >= maxWatchesPerSocket) return this.refuse(client, id, 'resource-exhausted');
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

  /** The current snapshot of a subscription, or its end when the rules or the store refuse it. */
  private async answer(watch: Watch): Promise<void> {
    const { client, id, subscription } = watch;
    const reader = readerOfClient(client);
    // Reads answer synchronously with the changes committed so far.
    watch.answered = this.changesSeen;
    try {
      if (subscription.kind === 'doc') {
        const snapshot = await this.store.get(subscription.path);
        if (!canReadDocument(reader, subscription.path, snapshot.data)) return this.end(watch, 'permission-denied');
        return this.send(client, { type: 'doc', id, doc: toWireDocument(snapshot) });
      }
      if (!canRunQuery(reader, subscription.collection, subscription.filters))
        return this.end(watch, 'permission-denied');
      const docs = await this.store.query(subscription.collection, subscription.filters);
      const visible = docs.filter((doc) => canReadDocument(reader, doc.path, doc.data));
      this.send(client, { type: 'query', id, docs: visible.map(toWireDocument) });
    } catch (error) {
      if (error instanceof StoreError && error.code === 'invalid-argument') {
        return this.end(watch, 'invalid-argument', error.message);
      }
      this.logger.error(`Error in the live ${subscription.kind} ${id}: `, error);
      this.end(watch, 'internal');
    }
  }

  /** A watched document's committed change, sent as it was committed. */
  private answerChange(watch: Watch, changed: ChangedDocument): void {
    const { client, id } = watch;
    const { path, data } = changed.change;
    if (!canReadDocument(readerOfClient(client), path, data)) return this.end(watch, 'permission-denied');
    // The same text JSON.stringify gives for { type, id, doc }, with the document encoded once.
    this.sendText(client, `{"type":"doc","id":${JSON.stringify(id)},"doc":${changed.wireJson}}`);
  }

  private end(watch: Watch, code: RefusalCode, message?: string): void {
    this.drop(watch.client, watch.id);
    this.refuse(watch.client, watch.id, code, message);
  }

  private onChanges(changes: readonly DocumentChange[]): void {
    const number = ++this.changesSeen;
    // Queued before this commit's updates, so that none of them goes out under a right just withdrawn.
    for (const change of changes) this.followRightsOf(change);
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

  private send(client: Client, message: ServerMessage): void {
    this.sendText(client, JSON.stringify(message));
  }

  private sendText(client: Client, text: string): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > maxUnreadBytes) {
      this.forget(client);
      return socket.close(tooMuchUnreadData.code, tooMuchUnreadData.reason);
    }
    socket.send(text);
  }

  private refuse(client: Client, id: string, code: RefusalCode, message: string = refusals[code]): void {
    this.send(client, { type: 'error', id, code, message });
  }
}

function readerOfClient(client: Client): Reader {
  return client.session.state === 'signedIn' ? client.session.reader : null;
}

function uidOf(client: Client): string | null {
  return client.session.state === 'signedIn' ? client.session.reader.uid : null;
}

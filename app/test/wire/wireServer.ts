// A tiny stand-in for the local backend, speaking its wire protocol, for the adapter's tests.
import {
  authRoutes,
  type ClientMessage,
  codeToStatus,
  type DocumentData,
  documentRoutes,
  encodeValue,
  type FunctionErrorCode,
  functionsRoute,
  healthRoute,
  liveRoute,
  type PushMessage,
  type ServerMessage,
  type WireDocument,
  type WireSession,
} from '@tillaro/contracts/client';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { type WebSocket, WebSocketServer } from 'ws';

type Account = { uid: string; email: string; password: string; emailVerified: boolean };
type Callable = (data: unknown, uid: string | null) => Promise<unknown> | unknown;

export class CallableRefusal extends Error {
  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type WireServer = Awaited<ReturnType<typeof startWireServer>>;

export async function startWireServer(options: { expiresIn?: number } = {}) {
  const accounts = new Map<string, Account>();
  const refreshTokens = new Map<string, string>();
  const idTokens = new Map<string, { uid: string; expiresAt: number }>();
  const docs = new Map<string, DocumentData>();
  const callables = new Map<string, Callable>();
  /** Every request as "METHOD path", and every live message received, in order. */
  const log: string[] = [];
  const liveLog: ClientMessage[] = [];
  /** `isEnded`: the socket's session was ended, and its watches are refused until it signs in again. */
  const sockets = new Set<{ socket: WebSocket; uid: string | null; watches: Map<string, string>; isEnded: boolean }>();
  let isRefusingLiveTokens = false;
  let refreshGate: Promise<void> = Promise.resolve();
  let expiresIn = options.expiresIn ?? 3600;
  let tokenCounter = 0;
  let port = 0;
  let http: Server;
  let live: WebSocketServer;

  function issueSession(account: Account): WireSession {
    const idToken = `id-${account.uid}-${++tokenCounter}`;
    const refreshToken = `refresh-${account.uid}-${tokenCounter}`;
    idTokens.set(idToken, { uid: account.uid, expiresAt: Date.now() + expiresIn * 1000 });
    refreshTokens.set(refreshToken, account.uid);
    return { idToken, refreshToken, expiresIn, user: userOf(account) };
  }

  const userOf = ({ uid, email, emailVerified }: Account) => ({ uid, email, emailVerified });
  const accountOf = (uid: string) => [...accounts.values()].find((account) => account.uid === uid);

  function bearerUid(request: IncomingMessage): string | null | 'invalid' {
    const header = request.headers.authorization;
    if (!header) return null;
    const token = idTokens.get(header.replace(/^Bearer /, ''));
    return token && token.expiresAt > Date.now() ? token.uid : 'invalid';
  }

  const canRead = (uid: string | null, path: string) => !path.startsWith('users/') || path.split('/')[1] === uid;
  const wireDoc = (path: string): WireDocument => {
    const data = docs.get(path);
    return { id: path.split('/').pop() as string, path, data: data ? (encodeValue(data) as DocumentData) : null };
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = request.url ?? '/';
    log.push(`${request.method} ${url}`);
    const body = await readJson(request);
    const send = (status: number, answer: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer));
    };
    const fail = (status: number, code: string) => send(status, { error: { code, message: `failed: ${code}` } });
    const uid = bearerUid(request);
    if (uid === 'invalid') {
      if (url.startsWith('/functions/'))
        return send(401, { error: { status: 'UNAUTHENTICATED', message: 'bad token' } });
      return fail(401, 'user-token-expired');
    }

    if (url === healthRoute) return send(200, { ok: true });
    if (url === authRoutes.signIn) {
      const account = accounts.get(String(body.email));
      if (!account || account.password !== body.password) return fail(400, 'invalid-credential');
      return send(200, issueSession(account));
    }
    if (url === authRoutes.refresh) {
      await refreshGate;
      const owner = refreshTokens.get(String(body.refreshToken));
      const account = owner ? accountOf(owner) : undefined;
      return account ? send(200, issueSession(account)) : fail(400, 'user-token-expired');
    }
    if (url === authRoutes.lookup) {
      const account = uid ? accountOf(uid) : undefined;
      return account ? send(200, { user: userOf(account) }) : fail(401, 'user-token-expired');
    }
    if (url === authRoutes.sendVerification) return uid ? send(200, {}) : fail(401, 'user-token-expired');
    if (url === authRoutes.sendPasswordReset) return send(200, {});
    if (url === authRoutes.signOut) {
      refreshTokens.delete(String(body.refreshToken));
      return send(200, {});
    }
    if (url === documentRoutes.get) {
      const path = String(body.path);
      return canRead(uid, path) ? send(200, { doc: wireDoc(path) }) : fail(403, 'permission-denied');
    }
    if (url === documentRoutes.query) {
      const prefix = `${String(body.collection)}/`;
      const paths = [...docs.keys()].filter(
        (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
      );
      return send(200, { docs: paths.map(wireDoc) });
    }
    if (url.startsWith('/functions/')) {
      const callable = callables.get(decodeURIComponent(url.slice(functionsRoute('').length)));
      try {
        if (!callable) throw new CallableRefusal('not-found', 'no such function');
        return send(200, { result: encodeValue(await callable(body.data, uid)) });
      } catch (error) {
        const refusal = error instanceof CallableRefusal ? error : new CallableRefusal('internal', 'internal');
        return send(400, { error: { status: codeToStatus(refusal.code), message: refusal.message } });
      }
    }
    if (url === '/submitFarmerVerification') {
      if (!uid || body.userId !== uid) return void response.writeHead(403).end('Forbidden');
      return send(402, { balance: 10, required: 50 });
    }
    if (url.endsWith('/documents/pending_verifications/payment')) {
      return send(200, { fields: { amount: { integerValue: '50' } } });
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  }

  function onSocket(socket: WebSocket): void {
    const client = { socket, uid: null as string | null, watches: new Map<string, string>(), isEnded: false };
    sockets.add(client);
    socket.on('close', () => sockets.delete(client));
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as ClientMessage;
      liveLog.push(message);
      const reply = (answer: ServerMessage) => socket.send(JSON.stringify(answer));
      if (message.type === 'auth') {
        const token = message.idToken ? idTokens.get(message.idToken) : undefined;
        client.uid = token?.uid ?? null;
        client.isEnded = isRefusingLiveTokens && message.idToken !== null;
      } else if (message.type === 'watchDoc') {
        if (client.isEnded) {
          return reply({ type: 'error', id: message.id, code: 'unauthenticated', message: 'session ended' });
        }
        if (!canRead(client.uid, message.path)) {
          return reply({ type: 'error', id: message.id, code: 'permission-denied', message: 'denied' });
        }
        client.watches.set(message.id, message.path);
        reply({ type: 'doc', id: message.id, doc: wireDoc(message.path) });
      } else if (message.type === 'unwatch') {
        client.watches.delete(message.id);
      }
    });
  }

  async function listen(): Promise<void> {
    http = createServer((request, response) => void handle(request, response));
    live = new WebSocketServer({ server: http, path: liveRoute });
    live.on('connection', onSocket);
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    port = (http.address() as AddressInfo).port;
  }

  async function stop(): Promise<void> {
    for (const { socket } of sockets) socket.terminate();
    await new Promise((resolve) => live.close(resolve));
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
  }

  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    liveLog,
    addAccount(account: Account) {
      accounts.set(account.email, account);
    },
    setAccount(uid: string, fields: Partial<Account>) {
      Object.assign(accountOf(uid) as Account, fields);
    },
    setExpiresIn(seconds: number) {
      expiresIn = seconds;
    },
    /** Every ID token stops working, as after a restart of a server with a new signing key. */
    revokeIdTokens() {
      idTokens.clear();
    },
    revokeRefreshTokens() {
      refreshTokens.clear();
    },
    onCall(name: string, callable: Callable) {
      callables.set(name, callable);
    },
    setDoc(path: string, data: DocumentData) {
      docs.set(path, data);
      for (const client of sockets) {
        for (const [id, watched] of client.watches) {
          if (watched === path) client.socket.send(JSON.stringify({ type: 'doc', id, doc: wireDoc(path) }));
        }
      }
    },
    push(message: PushMessage) {
      for (const { socket } of sockets) socket.send(JSON.stringify({ type: 'push', message }));
    },
    liveUids: () => [...sockets].map((client) => client.uid),
    /** Ends the live session of every socket of `uid`, as a password reset or an expired token does. */
    endLiveSessions(uid: string) {
      for (const client of sockets) {
        if (client.uid !== uid) continue;
        for (const id of client.watches.keys()) {
          client.socket.send(JSON.stringify({ type: 'error', id, code: 'unauthenticated', message: 'session ended' }));
        }
        Object.assign(client, { uid: null, isEnded: true });
        client.watches.clear();
      }
    },
    /** From now on every token a socket signs in with is refused at once. */
    refuseLiveTokens() {
      isRefusingLiveTokens = true;
    },
    /** Token refreshes wait until the returned function is called. */
    holdRefreshes(): () => void {
      let release: () => void = () => undefined;
      refreshGate = new Promise((resolve) => (release = resolve));
      return release;
    },
    closeLiveSockets(code: number, reason: string) {
      for (const { socket } of sockets) socket.close(code, reason);
    },
    stop,
    async restart() {
      await stop();
      await listen();
    },
  };
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

// Firebase Authentication's REST answers, given to the real SDK through a stand-in for `fetch`.
export type Exchange = { method: string; body: Record<string, unknown> };
export type Answer = { status: number; body: unknown };

const base64Url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

const issuedAt = Math.floor(Date.now() / 1000);
const claims = { sub: 'u1', user_id: 'u1', iat: issuedAt, auth_time: issuedAt, exp: issuedAt + 3600 };
/** The ID token the service hands to "ama@example.com" (uid "u1"). */
export const idToken = `${base64Url({ alg: 'none' })}.${base64Url(claims)}.signature`;

const account = { localId: 'u1', email: 'ama@example.com' };
export const signedIn = (): Answer => ({
  status: 200,
  body: { ...account, idToken, refreshToken: 'refresh-1', expiresIn: '3600', registered: true },
});
export const lookup = (emailVerified: boolean): Answer => ({
  status: 200,
  body: { users: [{ ...account, emailVerified, providerUserInfo: [] }] },
});
export const refusal = (message: string): Answer => ({ status: 400, body: { error: { code: 400, message } } });

export type AccountService = {
  /** Each account method ("signInWithPassword", "lookup", "sendOobCode") with its next answer. */
  answers: Record<string, Answer | 'offline'>;
  exchanges: Exchange[];
  restore(): void;
};

/** Puts the stand-in in place of the global `fetch` the SDK uses, until `restore`. */
export function standInAccountService(): AccountService {
  const realFetch = globalThis.fetch;
  const service: AccountService = {
    answers: {},
    exchanges: [],
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
  globalThis.fetch = async (input, init) => {
    const method = /accounts:(\w+)/.exec(String(input))?.[1] ?? String(input);
    service.exchanges.push({ method, body: JSON.parse(String(init?.body ?? '{}')) });
    const answer = service.answers[method];
    if (answer === 'offline' || answer === undefined) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return service;
}

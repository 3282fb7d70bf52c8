import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { authRoutes } from '@tillaro/contracts';

import { postJson, startTestBackend } from '#test/backend';

const demo = { email: 'demo@tillaro.test', password: 'demo-password' };
type Backend = Awaited<ReturnType<typeof startTestBackend>>;

/** The status and the bare code (or "ok") of an answer, for comparing answers at a glance. */
async function answerOf(url: string, body: unknown): Promise<string> {
  const { status, json } = await postJson(url, body);
  const error = json.error as { code?: string; status?: string } | undefined;
  return `${status} ${error ? (error.code ?? error.status) : 'ok'}`;
}

describe('limits over HTTP', () => {
  it('checks at most five of a burst of parallel wrong passwords and refuses the right one behind them', async () => {
    const backend = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
    try {
      const passwords = [...Array<string>(59).fill('wrong-password'), demo.password];
      const answers = await Promise.all(
        passwords.map((password) => answerOf(`${backend.url}${authRoutes.signIn}`, { email: demo.email, password })),
      );
      assert.equal(answers.filter((answer) => answer === '400 invalid-credential').length, 5);
      assert.equal(answers.filter((answer) => answer === '429 too-many-requests').length, 55);
      assert.equal(answers.at(-1), '429 too-many-requests');
    } finally {
      await backend.dispose();
    }
  });

  it('answers a reset for a known and an unknown address alike, limit included', async () => {
    const backend = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
    try {
      const answers: Record<string, { status: number; body: string }[]> = {};
      for (const email of [demo.email, 'nobody@tillaro.test']) {
        answers[email] = [];
        for (let i = 0; i < 6; i++) {
          const { status, json } = await postJson(`${backend.url}${authRoutes.sendPasswordReset}`, { email });
          answers[email].push({ status, body: JSON.stringify(json) });
        }
      }
      const expected = [
        ...Array.from({ length: 5 }, () => ({ status: 200, body: '{}' })),
        { status: 429, body: '{"error":{"code":"too-many-requests","message":"too-many-requests"}}' },
      ];
      assert.deepEqual(answers, { [demo.email]: expected, 'nobody@tillaro.test': expected });
    } finally {
      await backend.dispose();
    }
  });

  // [what, its allowance, one attempt, the answer within the allowance, the refused answer]
  const limits: [string, number, (backend: Backend) => Promise<string>, string, string][] = [
    [
      'failed sign-ins',
      5,
      (backend) => answerOf(`${backend.url}${authRoutes.signIn}`, { email: demo.email, password: 'wrong-password' }),
      '400 invalid-credential',
      '429 too-many-requests',
    ],
    [
      'reset e-mails',
      5,
      (backend) => answerOf(`${backend.url}${authRoutes.sendPasswordReset}`, { email: 'nobody@tillaro.test' }),
      '200 ok',
      '429 too-many-requests',
    ],
    [
      'registrations from one address',
      10,
      (backend) =>
        answerOf(`${backend.url}/functions/handleUplines`, {
          data: {
            upline: 'NOBODY',
            email: 'kofi@tillaro.test',
            password: 'secret-1',
            country: 'Ghana',
            phone: '0241234567',
            first_name: 'Kofi',
            last_name: 'Mensah',
          },
        }),
      '404 NOT_FOUND',
      '429 RESOURCE_EXHAUSTED',
    ],
  ];
  for (const [what, allowance, attempt, granted, refused] of limits) {
    it(`still limits ${what} after a restart on the same data folder`, async () => {
      const first = await startTestBackend({ demoEmail: demo.email, demoPassword: demo.password });
      let second: Backend | undefined;
      try {
        const answers: string[] = [];
        for (let i = 0; i <= allowance; i++) answers.push(await attempt(first));
        assert.deepEqual(answers, [...Array<string>(allowance).fill(granted), refused]);
        await first.close();
        second = await startTestBackend({ dataDir: first.dataDir, demoEmail: demo.email, demoPassword: demo.password });
        assert.equal(await attempt(second), refused);
      } finally {
        await (second ?? first).dispose();
      }
    });
  }
});

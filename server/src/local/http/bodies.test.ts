import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestBackend } from '#test/backend';
import { post, sign, startPaymentsBackend, walletOf } from '#test/paymentsKit';

import { BodyBudget } from './bodies';
import { webhookBodyBytes, webhookTooLarge } from './paymentCallbacks';
import { paymentPaths } from './paymentPaths';

describe('the budget of bodies read at once', () => {
  type Step = [what: 'reserve', name: string, bytes: number] | [what: 'release', name: string];
  // [what, budget, steps, the reservations granted after all steps, in the order granted]
  const cases: [string, number, Step[], string[]][] = [
    [
      'grants what fits at once',
      100,
      [
        ['reserve', 'a', 60],
        ['reserve', 'b', 40],
      ],
      ['a', 'b'],
    ],
    [
      'holds what does not fit until room is released',
      100,
      [
        ['reserve', 'a', 60],
        ['reserve', 'b', 50],
      ],
      ['a'],
    ],
    [
      'grants the waiting in their order once room is released',
      100,
      [
        ['reserve', 'a', 60],
        ['reserve', 'b', 50],
        ['reserve', 'c', 10],
        ['release', 'a'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'lets no small body pass a large one that waits',
      100,
      [
        ['reserve', 'a', 60],
        ['reserve', 'b', 50],
        ['reserve', 'c', 10],
      ],
      ['a'],
    ],
    [
      'counts a release given twice once',
      100,
      [
        ['reserve', 'a', 60],
        ['reserve', 'b', 60],
        ['release', 'a'],
        ['release', 'a'],
        ['reserve', 'c', 50],
      ],
      ['a', 'b'],
    ],
    [
      'takes a body larger than the budget alone',
      100,
      [
        ['reserve', 'a', 500],
        ['reserve', 'b', 1],
      ],
      ['a'],
    ],
    [
      'takes an empty body beside a full budget',
      100,
      [
        ['reserve', 'a', 100],
        ['reserve', 'b', 0],
      ],
      ['a', 'b'],
    ],
  ];
  for (const [what, total, steps, granted] of cases) {
    it(what, async () => {
      const budget = new BodyBudget(total, 60_000);
      const order: string[] = [];
      const releases = new Map<string, () => void>();
      for (const step of steps) {
        if (step[0] === 'reserve') {
          const [, name, bytes] = step;
          void budget.reserve(bytes).then((release) => {
            assert.ok(release);
            order.push(name);
            releases.set(name, release);
          });
        } else releases.get(step[1])?.();
        await new Promise((resolve) => setImmediate(resolve));
      }
      assert.deepEqual(order, granted);
      // Every body is granted in the end once those before it are done.
      const reserved = steps.filter((step) => step[0] === 'reserve').length;
      for (let round = 0; round < reserved && order.length < reserved; round += 1) {
        releases.forEach((release) => release());
        await new Promise((resolve) => setImmediate(resolve));
      }
      releases.forEach((release) => release());
      assert.equal(order.length, reserved);
      assert.equal(budget.heldBytes, 0);
    });
  }

  it('answers null to a body that found no room within the wait, and lets those behind it through', async () => {
    const budget = new BodyBudget(100, 50);
    const first = await budget.reserve(80);
    const waiting = budget.reserve(30);
    const behind = budget.reserve(20);
    assert.equal(await waiting, null);
    const granted = await behind;
    assert.ok(first && granted);
    assert.equal(budget.heldBytes, 100);
    first();
    granted();
    assert.equal(budget.heldBytes, 0);
  });
});

/** Sends `head` on a raw connection and resolves with the status line of the answer, body or no body sent. */
function statusLineOf(port: number, head: string): { status: Promise<string>; socket: Socket } {
  const socket = connect(port, '127.0.0.1');
  socket.write(head);
  const status = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      if (text.includes('\r\n')) resolve(text.slice(0, text.indexOf('\r\n')));
    });
    socket.on('error', reject);
  });
  return { status, socket };
}

describe('bodies over HTTP', () => {
  let backend: Awaited<ReturnType<typeof startPaymentsBackend>>;
  before(async () => {
    backend = await startPaymentsBackend();
  });
  after(() => backend.dispose());

  const webhooks = [paymentPaths.paystackWebhook, paymentPaths.cryptoIpn];

  for (const path of webhooks) {
    // Without the cap the server waits for the body, which never comes.
    it(`answers 413 at ${path} to a declared 12 MB body before any of it is sent`, { timeout: 15_000 }, async () => {
      const { status, socket } = statusLineOf(
        backend.port,
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${12 * 1024 * 1024}\r\n\r\n`,
      );
      try {
        assert.equal(await status, 'HTTP/1.1 413 Payload Too Large');
      } finally {
        socket.destroy();
      }
    });

    it(`answers 413 at ${path} to a body without a length once it passes ${webhookBodyBytes} bytes`, async () => {
      const chunks = [Buffer.alloc(webhookBodyBytes, 0x61), Buffer.from('b')];
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = chunks.shift();
          if (next) controller.enqueue(new Uint8Array(next));
          else controller.close();
        },
      });
      const response = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        body,
        duplex: 'half',
        headers: { 'Content-Type': 'application/json' },
      } as RequestInit);
      assert.deepEqual([response.status, await response.text()], [413, webhookTooLarge]);
    });
  }

  it('still reads a notice of exactly the cap, which the signature check then judges', async () => {
    const body = JSON.stringify({ event: 'charge.success', padding: 'x'.repeat(webhookBodyBytes - 39) });
    assert.equal(Buffer.byteLength(body), webhookBodyBytes);
    const answer = await post(`${backend.url}${paymentPaths.paystackWebhook}`, body, {
      'Content-Type': 'application/json',
      'x-paystack-signature': sign('sk_test_someone-else', body),
    });
    assert.notEqual(answer.status, 413);
    assert.equal(answer.status, 401, answer.text);
  });

  it('credits the gateways’ real notices under the cap', async () => {
    const email = 'capped@tillaro.test';
    const { uid } = await backend.accounts.createUser({ email, password: 'payer-password' });
    const paystack = backend.simulators.paystack;
    assert.ok(paystack);
    paystack.issue({ reference: 'ref_capped_1', amount: 2500, currency: 'GHS', email, status: 'success' });
    assert.equal((await paystack.deliver('ref_capped_1')).text, 'credited');
    assert.equal((await walletOf(backend, uid)).pesewas, 2500);
  });
});

describe('the shared budget over HTTP', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  const budget = new BodyBudget(1024 * 1024, 300);
  before(async () => {
    backend = await startTestBackend({ bodyBudget: budget });
  });
  after(() => backend.dispose());

  const signIn = (padding: number) =>
    post(
      `${backend.url}/auth/signIn`,
      JSON.stringify({ email: 'nobody@tillaro.test', password: 'not-a-password', padding: 'x'.repeat(padding) }),
      { 'Content-Type': 'application/json' },
    );

  it('makes a body wait while others hold the budget, answering busy when no room comes', async () => {
    // A caller that declares 900 kB and sends none of it holds that much of the budget.
    const holder = statusLineOf(
      backend.port,
      `POST /functions/anything HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${900 * 1024}\r\n\r\n`,
    );
    try {
      while (budget.heldBytes !== 900 * 1024) await new Promise((resolve) => setTimeout(resolve, 5));
      const beside = await signIn(10 * 1024);
      assert.equal(beside.status, 400, 'a small body fits beside the one held');
      const refused = await signIn(200 * 1024);
      assert.deepEqual(
        [refused.status, JSON.parse(refused.text)],
        [503, { error: { code: 'unavailable', message: 'The server is busy: try again in a moment.' } }],
      );
    } finally {
      holder.socket.destroy();
    }
    // Once the holder has gone, its room is free again.
    while (budget.heldBytes !== 0) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal((await signIn(200 * 1024)).status, 400);
  });
});

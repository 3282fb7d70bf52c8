import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { Accounts } from '../../accounts/types';
import type { Logger } from '../../functions/callable';
import { receiveCryptoIpn } from '../../functions/payments/cryptoIpn';
import type { CallbackAnswer } from '../../functions/payments/gatewayAnswers';
import { receivePaystackEvent } from '../../functions/payments/paystackWebhook';
import type { PaymentSettings } from '../../functions/payments/settings';
import type { Store } from '../../store/types';
import { paymentPaths } from './paymentPaths';

export type PaymentCallbackDeps = {
  store: Store;
  accounts: Accounts;
  now: () => Date;
  logger: Logger;
  payments: PaymentSettings;
};

/** The most a gateway's notice may hold: theirs are a few kB, and anyone may send one unsigned. */
export const webhookBodyBytes = 64 * 1024;
export const webhookTooLarge = 'The notice is too large.';

/** The gateways' callbacks, which every host serves. */
export function paymentCallbackRoutesOf(deps: PaymentCallbackDeps): Hono {
  const routes = new Hono();
  const answer = (c: { text: (text: string, status: CallbackAnswer['status']) => Response }, result: CallbackAnswer) =>
    c.text(result.text, result.status);

  // A declared length over the cap is answered unread; an undeclared one stops being read at the cap.
  const capped = bodyLimit({ maxSize: webhookBodyBytes, onError: (c) => c.text(webhookTooLarge, 413) });

  // Both signatures cover the raw bytes, so nothing may parse the body before they are checked.
  routes.post(paymentPaths.paystackWebhook, capped, async (c) => {
    const body = new Uint8Array(await c.req.arrayBuffer());
    const paystack = { ...deps, settings: deps.payments.paystack };
    return answer(c, await receivePaystackEvent(paystack, body, c.req.header('x-paystack-signature')));
  });
  routes.post(paymentPaths.cryptoIpn, capped, async (c) => {
    const body = new Uint8Array(await c.req.arrayBuffer());
    const crypto = { ...deps, settings: deps.payments.crypto, usdGhsRate: deps.payments.usdGhsRate };
    return answer(c, await receiveCryptoIpn(crypto, body, c.req.header('HMAC')));
  });
  return routes;
}

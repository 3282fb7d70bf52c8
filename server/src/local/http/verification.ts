import { farmerVerificationRoute, maxVerificationBodyBytes, verificationMessages } from '@tillaro/contracts';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import {
  submitFarmerVerification,
  type VerificationServices,
} from '../../functions/verification/submitFarmerVerification';
import { bearerCaller, type IdTokenVerifier } from './common';

/**
 * The HTTPS function of farmer verification. Its caller shows failures' bodies as they are, so
 * every refusal is plain text; a body over the limit is refused from its length, unread.
 */
export function verificationRoutesOf(services: VerificationServices, accounts: IdTokenVerifier): Hono {
  const routes = new Hono();
  routes.post(
    farmerVerificationRoute,
    bodyLimit({ maxSize: maxVerificationBodyBytes, onError: (c) => c.text(verificationMessages.tooLarge, 413) }),
    async (c) => {
      const bearer = await bearerCaller(c, accounts);
      if (bearer.kind === 'none') return c.text(verificationMessages.noToken, 401);
      if (bearer.kind === 'invalid') return c.text(verificationMessages.badToken, 401);
      // A read past the limit throws, and the limit's own answer replaces this one.
      const text = await c.req.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return c.text(verificationMessages.notJson, 400);
      }
      const answer = await submitFarmerVerification(services, bearer.caller, body);
      return answer.status === 200 || answer.status === 402
        ? c.json(answer.body, answer.status)
        : c.text(answer.body, answer.status);
    },
  );
  return routes;
}

import { authRoutes, type LookupAnswer } from '@tillaro/contracts';
import { Hono } from 'hono';
import { z } from 'zod';

import type { Caller } from '../../functions/callable';
import type { LocalAccounts } from '../accounts';
import { bearerCaller, callerAddress, readBody, RouteError } from './common';

const signInSchema = z.object({ email: z.string().max(320), password: z.string().max(4096) });
const refreshSchema = z.object({ refreshToken: z.string().min(1).max(200) });
const resetSchema = z.object({ email: z.string().max(320) });

export function authRoutesOf(accounts: LocalAccounts): Hono {
  const routes = new Hono();

  const signedIn = async (c: Parameters<typeof bearerCaller>[0]): Promise<Caller> => {
    const bearer = await bearerCaller(c, accounts);
    if (bearer.kind !== 'caller') throw new RouteError(401, 'user-token-expired', 'Sign in again.');
    return bearer.caller;
  };

  routes.post(authRoutes.signIn, async (c) => {
    const { email, password } = await readBody(c, signInSchema);
    return c.json(await accounts.signIn(email, password, callerAddress(c)));
  });

  routes.post(authRoutes.refresh, async (c) => {
    const { refreshToken } = await readBody(c, refreshSchema);
    return c.json(await accounts.refresh(refreshToken));
  });

  routes.post(authRoutes.lookup, async (c) => {
    const caller = await signedIn(c);
    const answer: LookupAnswer = {
      user: { uid: caller.uid, email: caller.email, emailVerified: caller.emailVerified },
    };
    return c.json(answer);
  });

  routes.post(authRoutes.sendVerification, async (c) => {
    await accounts.sendVerification(await signedIn(c));
    return c.json({});
  });

  routes.post(authRoutes.sendPasswordReset, async (c) => {
    const { email } = await readBody(c, resetSchema);
    await accounts.sendPasswordReset(email);
    return c.json({});
  });

  routes.post(authRoutes.signOut, async (c) => {
    const { refreshToken } = await readBody(c, refreshSchema);
    accounts.signOut(refreshToken);
    return c.json({});
  });

  return routes;
}

import { createHash, timingSafeEqual } from 'node:crypto';

import { type EqualityFilter, isCollectionPath, isDocumentPath, paths } from '@tillaro/contracts';
import { Hono } from 'hono';
import { z } from 'zod';

import { uniqueReferralCode } from '../../functions/referralCode';
import { newUserDocument } from '../../functions/userDocument';
import type { Store } from '../../store/types';
import type { LocalAccounts } from '../accounts';
import { readBody, RouteError } from './common';

// An operator's hand on the data, as the hosted console gives it: the browser tests make
// farmers of their own and flip switches with it. Off unless OPERATOR_TOKEN is set.

const userBody = z.object({
  email: z.email(),
  password: z.string().min(6).max(200),
  emailVerified: z.boolean().default(true),
  document: z.record(z.string(), z.unknown()).default({}),
});

const queryBody = z.object({
  collection: z.string().refine(isCollectionPath, 'not a collection path'),
  filters: z
    .array(z.object({ field: z.string().min(1), value: z.unknown() }))
    .max(2)
    .default([]),
});

const documentBody = z.object({
  path: z.string().refine(isDocumentPath, 'not a document path'),
  data: z.record(z.string(), z.unknown()).nullable(),
});

function sameToken(given: string | undefined, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return given !== undefined && timingSafeEqual(digest(given), digest(expected));
}

export function operatorRoutesOf(store: Store, accounts: LocalAccounts, operatorToken: string): Hono {
  const routes = new Hono();
  routes.use('/__/operator/*', async (c, next) => {
    if (!sameToken(c.req.header('x-operator-token'), operatorToken)) {
      throw new RouteError(403, 'permission-denied', 'Operator token required.');
    }
    await next();
  });

  routes.post('/__/operator/users', async (c) => {
    const body = await readBody(c, userBody);
    const account = await accounts.createUser(body);
    const document = await store.runTransaction(async (tx) => {
      const made = {
        ...newUserDocument({
          first_name: 'Test',
          last_name: 'Farmer',
          phone: '0240000000',
          country: 'Ghana',
          upline: '',
          mylink: await uniqueReferralCode(tx),
        }),
        verification: 'verified',
        ...body.document,
      };
      tx.set(paths.user(account.uid), made);
      return made;
    });
    return c.json({ uid: account.uid, mylink: document.mylink });
  });

  routes.post('/__/operator/documents', async (c) => {
    const { path, data } = await readBody(c, documentBody);
    await store.runTransaction(async (tx) => (data === null ? tx.delete(path) : tx.set(path, data)));
    return c.json({ ok: true });
  });
  // What only the server reads, such as the push outbox, for the browser tests to look at.
  routes.post('/__/operator/query', async (c) => {
    const { collection, filters } = await readBody(c, queryBody);
    const docs = await store.query(collection, filters as EqualityFilter[]);
    return c.json({ docs: docs.map((doc) => ({ path: doc.path, data: doc.data })) });
  });
  return routes;
}

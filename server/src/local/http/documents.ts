import {
  documentRoutes,
  encodeValue,
  filtersSchema,
  type GetAnswer,
  type QueryAnswer,
  type WireDocument,
} from '@tillaro/contracts';
import { isCollectionPath, isDocumentPath } from '@tillaro/contracts';
import { Hono } from 'hono';
import { z } from 'zod';

import type { DocumentSnapshot, Store } from '../../store/types';
import type { LocalAccounts } from '../accounts';
import { canReadDocument, canRunQuery, readerOf } from '../rules';
import { bearerCaller, readBody, RouteError } from './common';

const getSchema = z.object({ path: z.string().max(6000).refine(isDocumentPath, 'not a document path') });
const querySchema = z.object({
  collection: z.string().max(6000).refine(isCollectionPath, 'not a collection path'),
  filters: filtersSchema.default([]),
});

export function toWireDocument(snapshot: DocumentSnapshot): WireDocument {
  const data = snapshot.data === undefined ? null : (encodeValue(snapshot.data) as WireDocument['data']);
  return { id: snapshot.id, path: snapshot.path, data };
}

const denied = () => new RouteError(403, 'permission-denied', 'Missing or insufficient permissions.');

export function documentRoutesOf(store: Store, accounts: LocalAccounts): Hono {
  const routes = new Hono();

  const uidOf = async (c: Parameters<typeof bearerCaller>[0]): Promise<string | null> => {
    const bearer = await bearerCaller(c, accounts);
    if (bearer.kind === 'invalid') throw new RouteError(401, 'unauthenticated', 'The ID token is not valid.');
    return bearer.kind === 'caller' ? bearer.caller.uid : null;
  };

  routes.post(documentRoutes.get, async (c) => {
    const { path } = await readBody(c, getSchema);
    const reader = await readerOf(store, await uidOf(c));
    const snapshot = await store.get(path);
    if (!canReadDocument(reader, path, snapshot.data)) throw denied();
    const answer: GetAnswer = { doc: toWireDocument(snapshot) };
    return c.json(answer);
  });

  routes.post(documentRoutes.query, async (c) => {
    const { collection, filters } = await readBody(c, querySchema);
    const reader = await readerOf(store, await uidOf(c));
    if (!canRunQuery(reader, collection, filters)) throw denied();
    const docs = (await store.query(collection, filters)).filter((doc) => canReadDocument(reader, doc.path, doc.data));
    const answer: QueryAnswer = { docs: docs.map(toWireDocument) };
    return c.json(answer);
  });

  return routes;
}

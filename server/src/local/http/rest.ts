import { paths } from '@tillaro/contracts';
import { Hono } from 'hono';

import type { DocumentData, Store } from '../../store/types';

// The fee document, readable without a token, in the Firestore REST document format.
export function restRoutesOf(store: Store, projectId: string, startedAt: Date): Hono {
  const routes = new Hono();
  const name = `projects/${projectId}/databases/(default)/documents/${paths.verificationFee}`;

  routes.get(`/v1/${name}`, async (c) => {
    const snapshot = await store.get(paths.verificationFee);
    if (!snapshot.data) {
      return c.json({ error: { code: 404, message: `Document "${name}" not found.`, status: 'NOT_FOUND' } }, 404);
    }
    const time = startedAt.toISOString();
    return c.json({ name, fields: restFields(snapshot.data), createTime: time, updateTime: time });
  });

  return routes;
}

export function restFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
}

function restValue(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as DocumentData) } };
}

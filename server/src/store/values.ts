import type { DocumentData, EqualityFilter } from '@tillaro/contracts';
import { isCollectionPath, isDocumentPath } from '@tillaro/contracts';

import { StoreError } from './errors';
import type { DocumentSnapshot } from './types';

// Shared by every store, so that both answer alike for the same data.

export function checkDocumentPath(path: string): void {
  if (!isDocumentPath(path)) throw new StoreError('invalid-argument', `Not a document path: ${path}`);
}

export function checkCollectionPath(path: string): void {
  if (!isCollectionPath(path)) throw new StoreError('invalid-argument', `Not a collection path: ${path}`);
}

export function checkFilters(filters: readonly EqualityFilter[]): void {
  if (filters.length > 2) throw new StoreError('invalid-argument', 'At most two filters.');
  for (const { field } of filters) {
    if (!field.split('.').every((segment) => segment.length > 0 && !segment.includes('"'))) {
      throw new StoreError('invalid-argument', `Not a field name: ${field}`);
    }
  }
}

export function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

/**
 * A deep copy holding only what a document may hold (texts, numbers, booleans, null,
 * Dates, lists and maps); fields set to undefined are left out, as Firestore can be told to,
 * but a list may not hold undefined.
 */
export function copyData(data: DocumentData): DocumentData {
  const copy = copyValue(data, undefined, undefined);
  if (copy === null || typeof copy !== 'object' || Array.isArray(copy) || copy instanceof Date) {
    throw new StoreError('invalid-argument', 'A document must be a map of fields.');
  }
  return copy as DocumentData;
}

// The position of a bad value is spelled out only on failure: building it for every field
// cost more than the copy itself on large documents.
type Where = { parent: Where | undefined; key: string | number } | undefined;

function spell(where: Where): string {
  if (!where) return '';
  const above = spell(where.parent);
  if (typeof where.key === 'number') return `${above}[${where.key}]`;
  return above ? `${above}.${where.key}` : where.key;
}

const at = (parent: Where, key: string | number | undefined): Where => (key === undefined ? parent : { parent, key });

function copyValue(value: unknown, parent: Where, key: string | number | undefined): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new StoreError('invalid-argument', `Not a finite number at ${spell(at(parent, key))}`);
    // The SQLite store's JSON cannot hold -0, so no store keeps it.
    return value === 0 ? 0 : value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw new StoreError('invalid-argument', `Invalid date at ${spell(at(parent, key))}`);
    return new Date(value.getTime());
  }
  const here = at(parent, key);
  if (Array.isArray(value)) {
    const copy: unknown[] = new Array(value.length);
    for (let index = 0; index < value.length; index += 1) {
      // A hole reads as undefined, which a list may not hold.
      copy[index] = copyValue(value[index], here, index);
    }
    return copy;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const source = value as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    for (const field of Object.keys(source)) {
      const inner = source[field];
      if (inner === undefined) continue;
      const innerCopy = copyValue(inner, here, field);
      // Plain assignment of "__proto__" would swap the copy's prototype instead of keeping the field.
      if (field === '__proto__')
        Object.defineProperty(copy, field, { value: innerCopy, enumerable: true, writable: true, configurable: true });
      else copy[field] = innerCopy;
    }
    return copy;
  }
  throw new StoreError('invalid-argument', `Unsupported value at ${spell(here) || 'the document'}`);
}

export function fieldValue(data: DocumentData, field: string): unknown {
  let current: unknown = data;
  for (const segment of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Date) {
      return undefined;
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

/** Firestore equality: same type and value; a missing field matches nothing, not even null. */
export function matchesFilters(data: DocumentData, filters: readonly EqualityFilter[]): boolean {
  return filters.every(({ field, value }) => fieldValue(data, field) === value);
}

export function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id: splitPath(path).id, path, exists: data !== undefined, data };
}

/** Firestore orders results by document id, comparing UTF-8 bytes as SQLite does. */
export function byId(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const length = Math.min(a.id.length, b.id.length);
  for (let index = 0; index < length; index += 1) {
    const x = a.id.charCodeAt(index);
    const y = b.id.charCodeAt(index);
    if (x === y) continue;
    // A surrogate starts a character above U+FFFF, which UTF-8 puts after every other one.
    const isSurrogateX = x >= 0xd800 && x <= 0xdfff;
    if (isSurrogateX !== (y >= 0xd800 && y <= 0xdfff)) return isSurrogateX ? 1 : -1;
    return x - y;
  }
  return a.id.length - b.id.length;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length = 20): string {
  // 62 * 4 = 248 ≤ 256: rejecting the top values keeps every character equally likely.
  const out: string[] = [];
  while (out.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length * 2));
    for (const byte of bytes) if (byte < 248 && out.length < length) out.push(idAlphabet[byte % 62] as string);
  }
  return out.join('');
}

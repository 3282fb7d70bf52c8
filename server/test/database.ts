import { join } from 'node:path';

import Database from 'better-sqlite3';

const tables = ['documents', 'accounts', 'refresh_tokens', 'action_codes', 'mails'];

/** A second, read-only connection to a backend's file: everything it holds, to compare before and after. */
export function openDump(dataDir: string): { read(): string; close(): void } {
  const db = new Database(join(dataDir, 'tillaro.sqlite'), { readonly: true, fileMustExist: true });
  return {
    read: () => JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all())),
    close: () => db.close(),
  };
}

export type RawAnswer = { status: number; text: string; json: unknown };

/** Any method, any body text, any headers: what a careless or hostile client might send. */
export async function sendRaw(
  url: string,
  init: { method?: string; body?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(url, { method: init.method ?? 'POST', headers, body: init.body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

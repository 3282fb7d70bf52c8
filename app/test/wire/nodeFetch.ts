// Jest's React Native environment has no working fetch; this is the little of it the adapter uses.
import { request } from 'http';

import type { Fetch } from '../../src/backend/local/http';

export const nodeFetch: Fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) return reject(new Error('Aborted'));
    const outgoing = request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = incoming.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: { get: (name: string) => String(incoming.headers[name.toLowerCase()] ?? '') || null },
            text: async () => text,
          } as unknown as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => outgoing.destroy(new Error('Aborted')));
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

import { Hono } from 'hono';

import { appPolicy } from './security';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths the backend answers itself; the web app's fall-back never shadows them. */
export const reservedPrefixes = ['/__/', '/auth/', '/documents/', '/functions/', '/v1/', '/health', '/live'];

/** A file under `root` named by a URL path, or undefined; nothing outside `root` is ever served. */
async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  const info = await stat(file).catch(() => undefined);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) return fileUnder(root, join(decoded, 'index.html'));
  return undefined;
}

// The export names these by their content's hash, so a copy never goes stale; keeping it lets
// the app draw a face or open a screen it first needs after the network has gone.
const hashedPrefixes = ['/_expo/static/', '/assets/'];

function send(file: string, urlPath: string, policy: () => string): Response {
  const stream = Readable.toWeb(createReadStream(file)) as ReadableStream;
  const contentType = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (contentType.startsWith('text/html')) headers['Content-Security-Policy'] = policy();
  if (hashedPrefixes.some((prefix) => urlPath.startsWith(prefix))) {
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  }
  return new Response(stream, { headers });
}

/** The exported web app, with index.html for every other GET so that deep links open the app. */
export function webRoutesOf(webDir: string, publicUrl: () => string): Hono {
  const root = resolve(webDir);
  const routes = new Hono();
  routes.get('*', async (c, next) => {
    if (reservedPrefixes.some((prefix) => c.req.path.startsWith(prefix))) return next();
    const policy = () => appPolicy(c.req.url, publicUrl());
    const asked = await fileUnder(root, c.req.path);
    if (asked) return send(asked, c.req.path, policy);
    const page = await fileUnder(root, '/index.html');
    if (!page) return c.text('The web app has not been built yet: run npm run build:web.', 404);
    return send(page, '/index.html', policy);
  });
  return routes;
}

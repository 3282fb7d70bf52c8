import { isIPv4 } from 'node:net';

import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** Whether a connection comes from this computer: 127.0.0.0/8 or ::1, IPv4-mapped or not. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  return (isIPv4(v4) && v4.startsWith('127.')) || lower === '::1';
}

/** Whether a Host header names this computer, so that a page of a rebound name cannot pass as local. */
export function isLoopbackHost(host: string | undefined, publicUrl: string): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    (isIPv4(hostname) && hostname.startsWith('127.')) ||
    hostname === new URL(publicUrl).hostname
  );
}

/**
 * CORS for the app's own origin (the server's public address or the host it is reached at)
 * and the listed ones; any other origin gets no CORS header, so its pages cannot read answers.
 */
export function corsOf(listed: readonly string[], publicUrl: () => string): MiddlewareHandler {
  const allowed = cors({ origin: (origin) => origin, allowHeaders: ['Content-Type', 'Authorization'] });
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const isAllowed =
      origin !== undefined &&
      (listed.includes(origin) || origin === new URL(publicUrl()).origin || origin === new URL(c.req.url).origin);
    if (isAllowed) return allowed(c, next);
    await next();
    c.header('Vary', 'Origin', { append: true });
  };
}

// The backend's own pages (mailbox, e-mail actions) need only their inline styles and forms to self.
export const pagePolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * What the exported web app needs: its own scripts, the styles react-native-web injects,
 * images from itself (and the public address seed pictures name), the backend and its socket.
 */
export function appPolicy(requestUrl: string, publicUrl: string): string {
  const { host } = new URL(requestUrl);
  // A Host header is the client's to choose; only a plain host:port goes into the policy.
  const sockets = /^[a-z0-9.:[\]-]+$/i.test(host) ? ` ws://${host} wss://${host}` : '';
  const publicOrigin = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self'${sockets}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** nosniff on every answer; an HTML page that sets no policy of its own gets the backend pages' one. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('X-Content-Type-Options', 'nosniff');
  const isHtml = c.res.headers.get('Content-Type')?.startsWith('text/html') ?? false;
  if (isHtml && !c.res.headers.has('Content-Security-Policy')) c.header('Content-Security-Policy', pagePolicy);
};

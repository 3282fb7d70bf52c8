import {
  codeToStatus,
  farmerVerificationRoute,
  functionsRoute,
  healthRoute,
  maxVerificationBodyBytes,
} from '@tillaro/contracts';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { CallableDefinition, FunctionServices, Logger } from '../functions/callable';
import { callableErrorOf } from '../functions/errors';
import type { Store } from '../store/types';
import { AuthFailure, type LocalAccounts } from './accounts';
import { actionRoutesOf } from './http/actions';
import { authRoutesOf } from './http/auth';
import { BodyBudget, bodyBudgetOf, defaultBodyBudgetBytes, defaultBodyWaitMs } from './http/bodies';
import { errorBody, RouteError } from './http/common';
import { documentRoutesOf } from './http/documents';
import { functionRoutesOf } from './http/functions';
import { mailboxRoutesOf } from './http/mailbox';
import { webhookBodyBytes } from './http/paymentCallbacks';
import { paymentPaths } from './http/paymentPaths';
import { restRoutesOf } from './http/rest';
import { corsOf, securityHeaders } from './http/security';
import { verificationRoutesOf } from './http/verification';
import { webRoutesOf } from './http/web';
import { drawPng, pictures } from './images';
import type { Mailbox } from './mailbox';

export type HttpDeps = {
  store: Store;
  accounts: LocalAccounts;
  mailbox: Mailbox;
  callables: ReadonlyMap<string, CallableDefinition>;
  services: FunctionServices;
  deadlineMs: number;
  projectId: string;
  webDir: string;
  startedAt: Date;
  logger: Logger;
  /** The app's own address: links in e-mails, its origin for CORS. */
  publicUrl: () => string;
  /** Web origins besides the app's own that may call the backend from a browser. */
  corsOrigins: readonly string[];
  isMailboxOpen: boolean;
  /** False until the server can serve a sign-in (first-start seed written, accounts ready). */
  isReady: () => boolean;
  /** Room for the request bodies read at once, shared by every route; the default budget when unset. */
  bodyBudget?: BodyBudget;
  /** Routes of later server parts (the HTTPS function, payment pages), mounted before the web app. */
  extraRoutes?: readonly Hono[];
};

export const assetsPath = '/__/assets';

const tooLarge = 'The request is too large.';
const busy = 'The server is busy: try again in a moment.';

/** The most a body may hold: the routes that set their own limit, and the global one for all others. */
const maxBodyBytes = 12 * 1024 * 1024;
const routeBodyBytes = new Map<string, number>([
  [farmerVerificationRoute, maxVerificationBodyBytes],
  [paymentPaths.paystackWebhook, webhookBodyBytes],
  [paymentPaths.cryptoIpn, webhookBodyBytes],
]);
const bodyBytesOf = (path: string) => routeBodyBytes.get(path) ?? maxBodyBytes;

// The HTTPS function and the gateways' callbacks answer refusals in plain text.
const textRoutes = new Set<string>([farmerVerificationRoute, paymentPaths.paystackWebhook, paymentPaths.cryptoIpn]);

/** A refusal of the host itself, in the format the route's callers read. */
function hostRefusal(c: Context, status: 413 | 503, code: 'invalid-argument' | 'unavailable', message: string) {
  if (c.req.path.startsWith(functionsRoute(''))) {
    return c.json({ error: { status: codeToStatus(code), message } }, status);
  }
  return textRoutes.has(c.req.path) ? c.text(message, status) : c.json(errorBody(code, message), status);
}

const authStatus: Partial<Record<string, ContentfulStatusCode>> = {
  'too-many-requests': 429,
  'user-token-expired': 401,
};

export function createHttpApp(deps: HttpDeps): Hono {
  const app = new Hono();
  app.use('*', securityHeaders);
  app.use('*', corsOf(deps.corsOrigins, deps.publicUrl));
  const globalLimit = bodyLimit({
    maxSize: maxBodyBytes,
    onError: (c) => hostRefusal(c, 413, 'invalid-argument', tooLarge),
  });
  // The HTTPS function and the callbacks set their own limits and answer in their own format.
  app.use('*', (c, next) => (routeBodyBytes.has(c.req.path) ? next() : globalLimit(c, next)));
  app.use(
    '*',
    bodyBudgetOf(deps.bodyBudget ?? new BodyBudget(defaultBodyBudgetBytes, defaultBodyWaitMs), bodyBytesOf, (c) =>
      Promise.resolve(hostRefusal(c, 503, 'unavailable', busy)),
    ),
  );

  app.get(healthRoute, (c) => (deps.isReady() ? c.json({ ok: true }) : c.json({ ok: false }, 503)));
  app.route('/', authRoutesOf(deps.accounts));
  app.route('/', actionRoutesOf(deps.accounts));
  app.route('/', mailboxRoutesOf(deps.mailbox, { isOpen: deps.isMailboxOpen, publicUrl: deps.publicUrl }));
  app.route('/', documentRoutesOf(deps.store, deps.accounts));
  app.route('/', functionRoutesOf(deps));
  app.route('/', restRoutesOf(deps.store, deps.projectId, deps.startedAt));
  app.route('/', verificationRoutesOf(deps.services, deps.accounts));
  app.get(`${assetsPath}/:name`, (c) => {
    const picture = pictures.get(c.req.param('name'));
    if (!picture) return c.json(errorBody('not-found', 'No such picture.'), 404);
    return c.body(new Uint8Array(drawPng(picture)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  for (const routes of deps.extraRoutes ?? []) app.route('/', routes);
  app.route('/', webRoutesOf(deps.webDir, deps.publicUrl));

  app.notFound((c) => c.json(errorBody('not-found', 'No such route.'), 404));
  app.onError((error, c) => {
    if (error instanceof RouteError) return c.json(errorBody(error.code, error.message), error.status);
    if (error instanceof AuthFailure)
      return c.json(errorBody(error.code, error.message), authStatus[error.code] ?? 400);
    const known = callableErrorOf(error);
    if (known?.code === 'invalid-argument') return c.json(errorBody(known.code, known.message), 400);
    deps.logger.error(`Error in ${c.req.method} ${c.req.path}: `, error);
    return c.json(errorBody('internal', 'internal'), 500);
  });
  return app;
}

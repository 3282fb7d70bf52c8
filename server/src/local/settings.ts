import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

// Every server setting, read from the environment once at boot; nothing else reads process.env.

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

// An origin exactly as a browser sends it: scheme, host and port, no path.
const originSchema = z
  .url({ protocol: /^https?$/ })
  .refine(
    (text) => URL.canParse(text) && new URL(text).origin === text,
    'must be origins such as http://localhost:8081, comma-separated',
  );

const settingsSchema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    HOST: z.string().min(1).default('0.0.0.0'),
    DATA_DIR: z.string().min(1).default(resolve(repoRoot, '.data')),
    WEB_DIR: z.string().min(1).default(resolve(repoRoot, 'app/dist')),
    PUBLIC_URL: z.url({ protocol: /^https?$/ }).optional(),
    DEMO_EMAIL: z.email().default('demo@tillaro.local'),
    DEMO_PASSWORD: z.string().min(6).default('tillaro-demo'),
    TOKEN_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
    PROJECT_ID: z
      .string()
      .regex(/^[a-z0-9-]{4,40}$/)
      .default('tillaro-local'),
    OPERATOR_TOKEN: z.string().min(24, 'must be at least 24 characters').optional(),
    MAILBOX_OPEN: z.enum(['true', 'false']).default('false'),
    CORS_ORIGINS: z
      .string()
      .default('http://localhost:8081')
      .transform((text) => text.split(',').map((entry) => entry.trim().replace(/\/$/, '')))
      .pipe(z.array(originSchema)),
  })
  .transform((env) => ({
    port: env.PORT,
    host: env.HOST,
    dataDir: resolve(env.DATA_DIR),
    webDir: resolve(env.WEB_DIR),
    /** The address links in e-mails and seed documents point at; undefined: derived from the port. */
    publicUrl: env.PUBLIC_URL?.replace(/\/$/, ''),
    demoEmail: env.DEMO_EMAIL,
    demoPassword: env.DEMO_PASSWORD,
    tokenSecret: env.TOKEN_SECRET,
    projectId: env.PROJECT_ID,
    /** Turns on the operator routes (documents and accounts by hand); unset in normal use. */
    operatorToken: env.OPERATOR_TOKEN,
    /** Lets the mailbox answer other computers than this one; off, it answers only the loopback address. */
    isMailboxOpen: env.MAILBOX_OPEN === 'true',
    /** Web origins besides the app's own that may call the backend from a browser (the Expo dev server's). */
    corsOrigins: env.CORS_ORIGINS,
  }));

export type ServerSettings = z.infer<typeof settingsSchema>;

export class SettingsError extends Error {}

export function loadSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const keys = Object.keys(settingsSchema.in.shape);
  const chosen = Object.fromEntries(keys.map((key) => [key, env[key] === '' ? undefined : env[key]]));
  const parsed = settingsSchema.safeParse(chosen);
  if (parsed.success) return parsed.data;
  const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
  throw new SettingsError(`Bad server settings:\n${lines.join('\n')}`);
}

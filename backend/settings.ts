/**
 * The backend's service settings from the environment, for the commands that run it
 * (`npm run backend`, `npm start`, the container). A backend started from code without them
 * keeps its accounts in memory and its mails in the outbox, and logs nothing.
 *
 * - DATABASE_URL: a Postgres server (postgres://user:password@host:5432/db); without it, PGlite
 *   in TOLVANE_BACKEND_DATA_DIR (default under the user's data folder);
 * - SMTP_URL: the mail server (smtp://user:password@host:587 or smtps://…); TOLVANE_MAIL_FROM the
 *   sender; without SMTP_URL mails stay in the outbox;
 * - TOLVANE_BACKEND_PUBLIC_URL: the backend's address as users reach it, for media addresses and
 *   mail links;
 * - TOLVANE_SIGN_IN_LIMIT_ACCOUNT, TOLVANE_SIGN_IN_LIMIT_ADDRESS, TOLVANE_SIGN_IN_LIMIT_WINDOW:
 *   failed sign-ins allowed per account and per client address within the window (seconds);
 * - TOLVANE_SIGN_UP_LIMIT_ADDRESS, TOLVANE_SIGN_UP_LIMIT_WINDOW: sign-ups allowed from one client
 *   address within the window (seconds);
 * - TOLVANE_TRUSTED_PROXIES: how many proxies (load balancers) in front add X-Forwarded-For;
 * - TOLVANE_BACKEND_LOG: the log level (info by default; "silent" for none).
 */
import os from 'node:os';
import path from 'node:path';

import type { DatabaseSetting } from './db';
import { whole } from './envNumber';
import { DEFAULT_MAIL_FROM } from './mail';
import {
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_SIGN_UP_LIMITS,
  type SignInLimits,
  type SignUpLimits,
} from './limits';
import { stdoutLogger, type Logger } from './requestLog';

export interface ServiceSettings {
  database: DatabaseSetting;
  smtpUrl?: string;
  mailFrom: string;
  publicUrl?: string;
  signInLimits: SignInLimits;
  signUpLimits: SignUpLimits;
  trustedProxies: number;
  logLevel: string;
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

/** The backend's data folder by default: beside the device host's, under the user's data folder. */
export function defaultDataDir(env: Record<string, string | undefined> = process.env): string {
  const dataHome = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'tolvane-backend');
}

export function serviceSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  const url = env.DATABASE_URL?.trim();
  const publicUrl = env.TOLVANE_BACKEND_PUBLIC_URL?.trim();
  if (publicUrl && !/^https?:\/\/[^/]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error('TOLVANE_BACKEND_PUBLIC_URL must be an origin such as https://backend.example');
  }
  const logLevel = env.TOLVANE_BACKEND_LOG?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`TOLVANE_BACKEND_LOG must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return {
    database: url
      ? { kind: 'postgres', url }
      : { kind: 'pglite', dataDir: env.TOLVANE_BACKEND_DATA_DIR?.trim() || defaultDataDir(env) },
    ...(env.SMTP_URL?.trim() && { smtpUrl: env.SMTP_URL.trim() }),
    mailFrom: env.TOLVANE_MAIL_FROM?.trim() || DEFAULT_MAIL_FROM,
    ...(publicUrl && { publicUrl: publicUrl.replace(/\/+$/, '') }),
    signInLimits: {
      perAccount: whole(env, 'TOLVANE_SIGN_IN_LIMIT_ACCOUNT', DEFAULT_SIGN_IN_LIMITS.perAccount, 1),
      perAddress: whole(env, 'TOLVANE_SIGN_IN_LIMIT_ADDRESS', DEFAULT_SIGN_IN_LIMITS.perAddress, 1),
      windowSeconds: whole(
        env,
        'TOLVANE_SIGN_IN_LIMIT_WINDOW',
        DEFAULT_SIGN_IN_LIMITS.windowSeconds,
        1,
      ),
    },
    signUpLimits: {
      perAddress: whole(env, 'TOLVANE_SIGN_UP_LIMIT_ADDRESS', DEFAULT_SIGN_UP_LIMITS.perAddress, 1),
      windowSeconds: whole(
        env,
        'TOLVANE_SIGN_UP_LIMIT_WINDOW',
        DEFAULT_SIGN_UP_LIMITS.windowSeconds,
        1,
      ),
    },
    trustedProxies: whole(env, 'TOLVANE_TRUSTED_PROXIES', 0, 0),
    logLevel,
  };
}

/**
 * The options of a backend run by a command: the settings above and a JSON log on standard
 * output (`defaultLogLevel` when TOLVANE_BACKEND_LOG is not set).
 */
export function backendOptionsFromEnv(
  env: Record<string, string | undefined> = process.env,
  defaultLogLevel = 'info',
): ServiceSettings & { logger: Logger } {
  const settings = serviceSettingsFromEnv({
    ...env,
    TOLVANE_BACKEND_LOG: env.TOLVANE_BACKEND_LOG || defaultLogLevel,
  });
  return { ...settings, logger: stdoutLogger(settings.logLevel) };
}

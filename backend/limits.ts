/**
 * Limits on sign-in attempts, per account and per client address, counted by
 * rate-limiter-flexible in the database (its Postgres store, over the backend's own connection),
 * so that every instance behind a load balancer sees the same counts and a restart forgets none.
 *
 * Failed attempts count: `perAccount` failures of one account within the window, or `perAddress`
 * failures from one address, block further attempts until the window has passed. A successful
 * sign-in clears the account's count (not the address's).
 */
import type { IncomingMessage } from 'node:http';

import ipaddr from 'ipaddr.js';
import { RateLimiterPostgres, type RateLimiterRes } from 'rate-limiter-flexible';

import type { Database } from './db';

export interface SignInLimits {
  /** Failed sign-ins of one account within the window before it is blocked. */
  perAccount: number;
  /** Failed sign-ins from one client address within the window before it is blocked. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 100,
  windowSeconds: 15 * 60,
};

const TABLE = 'sign_in_limits';

export interface Blocked {
  retryAfterSeconds: number;
}

export class SignInLimiter {
  private readonly byAccount: RateLimiterPostgres;
  private readonly byAddress: RateLimiterPostgres;

  constructor(
    db: Database,
    readonly limits: SignInLimits,
  ) {
    // The store's own queries ({text, values}) on the backend's database, either kind.
    const storeClient = {
      query: (q: { text: string; values?: unknown[] }) => db.query(q.text, q.values),
    };
    const common = {
      storeClient,
      storeType: 'client',
      tableName: TABLE,
      tableCreated: true,
      clearExpiredByTimeout: false,
      duration: limits.windowSeconds,
    };
    this.byAccount = new RateLimiterPostgres({
      ...common,
      keyPrefix: 'account',
      points: limits.perAccount,
    });
    this.byAddress = new RateLimiterPostgres({
      ...common,
      keyPrefix: 'address',
      points: limits.perAddress,
    });
  }

  /** Blocked when either count has reached its limit; undefined when the attempt may go on. */
  async check(account: string | undefined, address: string): Promise<Blocked | undefined> {
    const [forAccount, forAddress] = await Promise.all([
      account === undefined ? null : this.byAccount.get(account),
      this.byAddress.get(address),
    ]);
    const over = (res: RateLimiterRes | null, most: number) =>
      res !== null && res.consumedPoints >= most ? res.msBeforeNext : 0;
    const wait = Math.max(
      over(forAccount, this.limits.perAccount),
      over(forAddress, this.limits.perAddress),
    );
    return wait > 0 ? { retryAfterSeconds: Math.ceil(wait / 1000) } : undefined;
  }

  async failed(account: string | undefined, address: string): Promise<void> {
    await Promise.all([
      account === undefined ? undefined : this.byAccount.penalty(account, 1),
      this.byAddress.penalty(address, 1),
    ]);
  }

  async succeeded(account: string): Promise<void> {
    await this.byAccount.delete(account);
  }
}

/** Mails an account may be sent per hour: reset and confirmation mails each. */
export const MAILS_PER_HOUR = 5;

/**
 * How many reset and confirmation mails one account is sent, so that nobody can flood a
 * mailbox (or the mail server's reputation) through the forget-password or resend endpoints.
 */
export class MailLimiter {
  private readonly limiter: RateLimiterPostgres;

  constructor(db: Database, perHour = MAILS_PER_HOUR) {
    this.limiter = new RateLimiterPostgres({
      storeClient: {
        query: (q: { text: string; values?: unknown[] }) => db.query(q.text, q.values),
      },
      storeType: 'client',
      tableName: TABLE,
      tableCreated: true,
      clearExpiredByTimeout: false,
      keyPrefix: 'mail',
      points: perHour,
      duration: 60 * 60,
    });
  }

  /** Counts one mail of `kind` to `account`; Blocked when the hour's mails are used up. */
  async take(kind: string, account: string): Promise<Blocked | undefined> {
    try {
      await this.limiter.consume(`${kind}:${account}`, 1);
      return undefined;
    } catch (rejection) {
      if (rejection instanceof Error) throw rejection;
      const res = rejection as RateLimiterRes;
      return { retryAfterSeconds: Math.ceil(res.msBeforeNext / 1000) };
    }
  }
}

/** Removes the counters whose window has passed. */
export async function sweepLimits(db: Database, now: number): Promise<void> {
  await db.query(`DELETE FROM ${TABLE} WHERE expire IS NOT NULL AND expire <= $1`, [now]);
}

/**
 * The client's address. Behind `trustedProxies` proxies (a load balancer), the address the
 * nearest of them saw, from the right end of X-Forwarded-For; without any, the socket's, and
 * the header (which any client can write) is ignored. IPv6 addresses count by their /64
 * network, which one subscriber usually holds whole.
 */
export function clientAddress(req: IncomingMessage, trustedProxies = 0): string {
  let address = req.socket.remoteAddress ?? '';
  if (trustedProxies > 0) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((hop) => hop.trim())
      .filter((hop) => hop !== '');
    const index = hops.length - trustedProxies;
    if (index >= 0 && ipaddr.isValid(hops[index])) address = hops[index];
  }
  if (!ipaddr.isValid(address)) return address || 'unknown';
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4).concat([0, 0, 0, 0]);
  return `${new ipaddr.IPv6(parts).toString()}/64`;
}

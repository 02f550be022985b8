/**
 * Limits on attempts, counted by rate-limiter-flexible in the database (its Postgres store, over
 * the backend's own connection), so that every instance behind a load balancer sees the same
 * counts and a restart forgets none.
 *
 * Every attempt is counted before its password (or token) is checked, in one atomic statement, so
 * a burst sent at once gets no more checks than attempts sent one by one: `perAccount` attempts
 * on one account within the window, `perAddress` from one client address. A successful attempt
 * clears the account's count and gives the address its point back, so that only failures add
 * up. Sign-ups are counted per client address, and mails per account.
 *
 * Keys are kept as a SHA-256 of what they count (an e-mail address may be 254 characters long;
 * the key column is not), so no address is written into the table either.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import ipaddr from 'ipaddr.js';
import { RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';

import type { Database } from './db';

export interface SignInLimits {
  /** Sign-in attempts on one account within the window before it is blocked. */
  perAccount: number;
  /** Sign-in attempts from one client address within the window before it is blocked. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 100,
  windowSeconds: 15 * 60,
};

export interface SignUpLimits {
  /** Sign-ups from one client address within the window. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_UP_LIMITS: SignUpLimits = {
  perAddress: 10,
  windowSeconds: 60 * 60,
};

const TABLE = 'sign_in_limits';

export interface Blocked {
  retryAfterSeconds: number;
}

const keyOf = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('base64url');
const blockedBy = (res: RateLimiterRes): Blocked => ({
  retryAfterSeconds: Math.max(1, Math.ceil(res.msBeforeNext / 1000)),
});

/** One count in the table: `points` attempts per key within `seconds`. */
class Counter {
  private readonly limiter: RateLimiterPostgres;

  constructor(db: Database, prefix: string, points: number, seconds: number) {
    this.limiter = new RateLimiterPostgres({
      // The store's own queries ({text, values}) on the backend's database, either kind.
      storeClient: {
        query: (q: { text: string; values?: unknown[] }) => db.query(q.text, q.values),
      },
      storeType: 'client',
      tableName: TABLE,
      tableCreated: true,
      clearExpiredByTimeout: false,
      keyPrefix: prefix,
      points,
      duration: seconds,
    });
  }

  /** Counts one attempt; Blocked when it is past the limit. */
  async take(key: string): Promise<Blocked | undefined> {
    try {
      await this.limiter.consume(keyOf(key), 1);
      return undefined;
    } catch (rejection) {
      if (rejection instanceof RateLimiterRes) return blockedBy(rejection);
      throw rejection;
    }
  }

  async giveBack(key: string): Promise<void> {
    await this.limiter.reward(keyOf(key), 1);
  }

  async clear(key: string): Promise<void> {
    await this.limiter.delete(keyOf(key));
  }
}

/** The longer wait of two counts, or undefined when neither blocks. */
function longer(a: Blocked | undefined, b: Blocked | undefined): Blocked | undefined {
  if (!a || !b) return a ?? b;
  return a.retryAfterSeconds >= b.retryAfterSeconds ? a : b;
}

/**
 * Password and token checks: sign-in, sign-in by token, and the old password of a password
 * change share the count of the account and of the address.
 */
export class SignInLimiter {
  private readonly byAccount: Counter;
  private readonly byAddress: Counter;

  constructor(
    db: Database,
    readonly limits: SignInLimits,
  ) {
    this.byAccount = new Counter(db, 'account', limits.perAccount, limits.windowSeconds);
    this.byAddress = new Counter(db, 'address', limits.perAddress, limits.windowSeconds);
  }

  /**
   * Counts one attempt on `account` (none for a token) from `address` before anything is
   * checked; Blocked when either count is past its limit.
   */
  async take(account: string | undefined, address: string): Promise<Blocked | undefined> {
    const [forAccount, forAddress] = await Promise.all([
      account === undefined ? undefined : this.byAccount.take(account),
      this.byAddress.take(address),
    ]);
    return longer(forAccount, forAddress);
  }

  /** After a right password or token: the account starts afresh, the attempt does not count. */
  async succeeded(account: string | undefined, address: string): Promise<void> {
    await Promise.all([
      account === undefined ? undefined : this.byAccount.clear(account),
      this.byAddress.giveBack(address),
    ]);
  }
}

/** Sign-ups per client address, counted before the account is made. */
export class SignUpLimiter {
  private readonly byAddress: Counter;

  constructor(
    db: Database,
    readonly limits: SignUpLimits,
  ) {
    this.byAddress = new Counter(db, 'signup', limits.perAddress, limits.windowSeconds);
  }

  take(address: string): Promise<Blocked | undefined> {
    return this.byAddress.take(address);
  }
}

/** Mails an account may be sent per hour: reset and confirmation mails each. */
export const MAILS_PER_HOUR = 5;

/**
 * How many reset and confirmation mails one account is sent, so that nobody can flood a
 * mailbox (or the mail server's reputation) through the forget-password or resend endpoints.
 */
export class MailLimiter {
  private readonly counter: Counter;

  constructor(db: Database, perHour = MAILS_PER_HOUR) {
    this.counter = new Counter(db, 'mail', perHour, 60 * 60);
  }

  /** Counts one mail of `kind` to `account`; Blocked when the hour's mails are used up. */
  take(kind: string, account: string): Promise<Blocked | undefined> {
    return this.counter.take(`${kind}:${account}`);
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

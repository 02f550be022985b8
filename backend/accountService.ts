/**
 * What the backend keeps and sends besides its answers: the database (opened at start, or at the
 * first request that needs it for one in memory), the account store over it, the mailer, the
 * sign-in limits, the health check and the housekeeping of expired rows. It holds no state of
 * its own that another instance would need: N instances on one Postgres serve the same accounts.
 */
import type { IncomingMessage } from 'node:http';

import { probeExtractor, type ExtractorProbe } from './extraction/probe';
import { AccountStore, CONFIRM_PATH, type DemoAccount } from './accounts';
import { json, type Reply } from './answers';
import { describeDatabase, openDatabase, type Database, type DatabaseSetting } from './db';
import {
  clientAddress,
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_SIGN_UP_LIMITS,
  MailLimiter,
  SignInLimiter,
  SignUpLimiter,
  sweepLimits,
  type SignInLimits,
  type SignUpLimits,
} from './limits';
import { describeMail, outboxMailer, smtpMailer, type Mailer, type OutboxMail } from './mail';
import { silentLogger, type Logger } from './requestLog';

export interface ServiceOptions {
  /** Where accounts live; PGlite in memory by default. */
  database?: DatabaseSetting;
  /** The mail server; without it mails stay in the outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** The origin users reach the backend at (mail links); the backend's own address by default. */
  publicUrl?: string;
  signInLimits?: Partial<SignInLimits>;
  signUpLimits?: Partial<SignUpLimits>;
  /** Proxies in front that add X-Forwarded-For (0: the header is ignored). */
  trustedProxies?: number;
  /** JSON log lines; none by default. */
  logger?: Logger;
  /** The account every fresh database gets, or null for none. */
  demo?: DemoAccount | null;
  /** The clock of sessions and mail tokens (tests). */
  now?: () => number;
}

const HOUSEKEEPING_MS = 10 * 60 * 1000;
const HEALTH_DB_LIMIT_MS = 3000;
const EXTRACTOR_PROBE_MS = 60 * 1000;
const UNAVAILABLE = 'The account service is unavailable right now, please try again later';

export class AccountService {
  readonly logger: Logger;
  readonly mailer: Mailer;
  private readonly setting: DatabaseSetting;
  private opened: Promise<{ db: Database; store: AccountStore }> | undefined;
  private housekeeping: NodeJS.Timeout | undefined;
  private probe: { at: number; result: Promise<ExtractorProbe> } | undefined;
  private closed = false;

  constructor(
    private readonly options: ServiceOptions,
    private readonly ownOrigin: () => string,
    private readonly resetPath: () => string,
  ) {
    this.logger = options.logger ?? silentLogger();
    this.setting = options.database ?? { kind: 'memory' };
    this.mailer = options.smtpUrl
      ? smtpMailer(options.smtpUrl, options.mailFrom)
      : outboxMailer(options.now);
  }

  /** Opens a database that is kept (a folder or a server) at once, so that a bad one stops the start. */
  async start(): Promise<void> {
    this.logger.info(
      { database: describeDatabase(this.setting), mail: describeMail(this.options.smtpUrl) },
      'accounts',
    );
    if (this.setting.kind !== 'memory') await this.open();
  }

  private open(): Promise<{ db: Database; store: AccountStore }> {
    if (this.closed) return Promise.reject(new Error('The backend is stopping'));
    this.opened ??= (async () => {
      const db = await openDatabase(this.setting, (error) =>
        this.logger.error({ err: error.message }, 'database connection lost'),
      );
      const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...this.options.signInLimits };
      const store = new AccountStore(db, {
        mailer: this.mailer,
        limiter: new SignInLimiter(db, limits),
        signUpLimiter: new SignUpLimiter(db, {
          ...DEFAULT_SIGN_UP_LIMITS,
          ...this.options.signUpLimits,
        }),
        mailLimiter: new MailLimiter(db),
        linkOrigin: () => (this.options.publicUrl ?? this.ownOrigin()).replace(/\/+$/, ''),
        resetPath: this.resetPath,
        ...(this.options.now && { now: this.options.now }),
        onError: (error, context) => this.logger.error({ err: error.message, context }, 'mail'),
      });
      const demo = this.options.demo === undefined ? null : this.options.demo;
      if (demo) await store.seedDemo(demo);
      this.housekeeping = setInterval(() => {
        Promise.all([store.sweep(), sweepLimits(db, Date.now())]).catch((error: Error) =>
          this.logger.warn({ err: error.message }, 'housekeeping'),
        );
      }, HOUSEKEEPING_MS);
      this.housekeeping.unref();
      return { db, store };
    })();
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  /** Runs an account operation; a database failure answers 503 and is logged, not shown. */
  async run(work: (store: AccountStore) => Promise<Reply>): Promise<Reply> {
    try {
      const { store } = await this.open();
      return await work(store);
    } catch (error) {
      this.logger.error({ err: (error as Error).message }, 'account operation failed');
      return json(503, { message: UNAVAILABLE });
    }
  }

  address(req: IncomingMessage): string {
    return clientAddress(req, this.options.trustedProxies ?? 0);
  }

  /** The database, for the backend's other parts that keep something in it (the media key). */
  async database(): Promise<Database> {
    return (await this.open()).db;
  }

  /** The paths whose rest is a token, for the request log. */
  tokenPaths(): string[] {
    return [this.resetPath(), CONFIRM_PATH];
  }

  private extractor(): Promise<ExtractorProbe> {
    const now = Date.now();
    if (!this.probe || now - this.probe.at > EXTRACTOR_PROBE_MS) {
      this.probe = { at: now, result: probeExtractor() };
    }
    return this.probe.result;
  }

  /** 200 when the database answers and the extractor is installed; 503 otherwise. */
  async health(): Promise<Reply> {
    let timer: NodeJS.Timeout | undefined;
    // The limit is on the query: opening an in-memory database at the first call takes longer.
    const reachable = this.open()
      .then(({ db }) =>
        Promise.race([
          db.query('SELECT 1').then(() => true),
          new Promise<boolean>((resolve) => {
            timer = setTimeout(() => resolve(false), HEALTH_DB_LIMIT_MS);
          }),
        ]),
      )
      .catch(() => false);
    const [database, extractor] = await Promise.all([reachable, this.extractor()]);
    clearTimeout(timer);
    const healthy = database && extractor.present;
    return json(healthy ? 200 : 503, {
      status: healthy ? 'ok' : 'unavailable',
      database: {
        kind: this.setting.kind === 'postgres' ? 'postgres' : 'pglite',
        reachable: database,
      },
      extractor,
    });
  }

  /** Empties the database and the outbox, and adds the demo account again (tests). */
  async reset(): Promise<void> {
    this.mailer.clearOutbox();
    // An in-memory database not opened yet is as fresh as a reset would leave it.
    if (this.setting.kind === 'memory' && !this.opened) return;
    const { store } = await this.open();
    await store.settle();
    await store.wipe();
    this.mailer.clearOutbox();
    if (this.options.demo) await store.seedDemo(this.options.demo);
  }

  /** The outbox once the mails still being sent have arrived. */
  async outbox(): Promise<readonly OutboxMail[]> {
    const opened = this.opened;
    if (opened) await (await opened.catch(() => undefined))?.store.settle();
    return this.mailer.outbox;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.housekeeping);
    const opened = this.opened;
    this.opened = undefined;
    if (opened) {
      const { db, store } = await opened.catch(() => ({ db: undefined, store: undefined }));
      await store?.settle();
      await db?.close();
    }
    this.mailer.close();
  }
}

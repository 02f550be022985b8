/**
 * The backend's database: a Postgres server (node-postgres, `DATABASE_URL`), or PGlite — Postgres
 * built to WebAssembly — in a folder of its own or in memory. Both speak the same SQL. The
 * numbered migrations in `migrations/` are applied in order at open, each in its own transaction
 * under an advisory lock (so instances starting together on one server apply each exactly once),
 * and recorded in `schema_migrations`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { Pool, type PoolClient } from 'pg';

import { FolderInUse, lockFolder, type FolderLock } from './folderLock';

export type DatabaseSetting =
  /** A Postgres server; instances that share it share every account. */
  | { kind: 'postgres'; url: string }
  /** PGlite in `dataDir` (created when missing); one backend process at a time. */
  | { kind: 'pglite'; dataDir: string }
  /** PGlite in memory: gone when the backend stops (tests, throwaway runs). */
  | { kind: 'memory' };

export interface Rows<T> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  /** One statement with `$1`-style parameters. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Rows<T>>;
  /** A script of several statements, without parameters. */
  script(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'postgres' | 'pglite';
  /** Runs `work` in a transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
/** Any constant: the advisory lock that serialises migrations across instances. */
const MIGRATION_LOCK = 7_140_015;

/** The migrations in `migrations/`: files named "<number>_<name>.sql", numbered from 1 without gaps. */
export function migrations(dir = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .map((file) => ({ file, match: /^(\d+)_([a-z0-9_]+)\.sql$/.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({
      version: Number((match as RegExpExecArray)[1]),
      name: (match as RegExpExecArray)[2],
      sql: readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  list.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${migration.version} (${migration.name}) is out of sequence`);
    }
  });
  return list;
}

/** Brings the schema up to date; refuses a database that a newer backend has migrated further. */
async function migrate(db: Database, list: Migration[]): Promise<number> {
  let applied = 0;
  for (const migration of list) {
    const done = await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await tx.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version integer PRIMARY KEY,
           name text NOT NULL,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const newest = await tx.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      const version = Number(newest.rows[0]?.version ?? 0);
      if (version > list.length) {
        throw new Error(
          `The database is at schema version ${version}, newer than this backend knows ` +
            `(${list.length}): update the backend`,
        );
      }
      if (version >= migration.version) return false;
      await tx.script(migration.sql);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    if (done) applied += 1;
  }
  return applied;
}

// ---------------------------------------------------------------------------------------------
// Postgres

function postgres(url: string, onError: (error: Error) => void): Database {
  const pool = new Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
  // An idle client losing its connection must not take the process down; the next query reconnects.
  pool.on('error', onError);
  const wrap = (client: Pool | PoolClient): Queryable => ({
    query: async <T>(sql: string, params?: unknown[]) => {
      const result = await client.query(sql, params);
      return { rows: result.rows as T[], rowCount: result.rowCount ?? 0 };
    },
    // Without parameters node-postgres sends the simple query, which may hold several statements.
    script: async (sql: string) => {
      await client.query(sql);
    },
  });
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

// ---------------------------------------------------------------------------------------------
// PGlite

/**
 * A PGlite database. With `lock` (a folder's), every statement first checks that this process
 * still holds the folder: once it does not, nothing more is written, every statement fails,
 * `onError` hears it once, and close leaves the cluster to its new holder untouched.
 */
function pglite(
  db: PGlite,
  lock?: FolderLock,
  onError: (error: Error) => void = () => undefined,
): Database {
  let lost = false;
  const guard = () => {
    if (!lock || (!lost && lock.held())) return;
    const error = new Error(
      'The backend lost the lock on its data folder to another process and stopped writing',
    );
    if (!lost) {
      lost = true;
      onError(error);
    }
    throw error;
  };
  const wrap = (client: PGlite | Transaction): Queryable => ({
    query: async <T>(sql: string, params?: unknown[]) => {
      guard();
      const result = await client.query<T>(sql, params);
      // As node-postgres counts: the rows a statement returns, else the rows it changed.
      const rowCount = result.fields.length > 0 ? result.rows.length : (result.affectedRows ?? 0);
      return { rows: result.rows, rowCount };
    },
    script: async (sql: string) => {
      guard();
      await client.exec(sql);
    },
  });
  return {
    kind: 'pglite',
    ...wrap(db),
    transaction: async (work) => {
      guard();
      return db.transaction((tx) => work(wrap(tx)));
    },
    async close() {
      // Closing writes a checkpoint: not into a folder that another process now holds.
      if (lost || (lock && !lock.held())) return;
      await db.close();
      await lock?.release();
    },
  };
}

async function migrated(db: Database, dir = MIGRATIONS_DIR): Promise<Database> {
  try {
    await migrate(db, migrations(dir));
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * A migrated, empty database as a tarball, made once per process: a fresh PGlite runs initdb
 * (seconds), one loaded from this starts in a fraction of that.
 */
let memoryTemplate: Promise<Blob> | undefined;

async function memoryDatabase(dir: string): Promise<Database> {
  if (dir !== MIGRATIONS_DIR) return migrated(pglite(await PGlite.create()), dir);
  memoryTemplate ??= (async () => {
    const raw = await PGlite.create({ dataDir: 'memory://' });
    await migrated(pglite(raw));
    const blob = (await raw.dumpDataDir('none')) as Blob;
    await raw.close();
    return blob;
  })();
  let template: Blob;
  try {
    template = await memoryTemplate;
  } catch (error) {
    memoryTemplate = undefined;
    throw error;
  }
  return migrated(pglite(await PGlite.create({ loadDataDir: template })));
}

async function folderDatabase(
  dataDir: string,
  dir: string,
  onError: (error: Error) => void,
): Promise<Database> {
  const clusterDir = path.join(path.resolve(dataDir), 'pglite');
  await mkdir(clusterDir, { recursive: true, mode: 0o700 });
  let lock: FolderLock;
  try {
    // Two processes writing one PGlite folder would corrupt it.
    lock = await lockFolder(clusterDir + '.lock');
  } catch (error) {
    if (error instanceof FolderInUse) {
      throw new Error(
        `The backend's data folder ${dataDir} is in use by another backend process ` +
          `(${error.holder.pid} on ${error.holder.host}); stop it, ` +
          'or give this one its own TOLVANE_BACKEND_DATA_DIR (or a DATABASE_URL)',
      );
    }
    throw error;
  }
  let raw: PGlite;
  try {
    raw = await PGlite.create({ dataDir: clusterDir });
  } catch (error) {
    await lock.release();
    throw error;
  }
  return migrated(pglite(raw, lock, onError), dir);
}

/** Opens the database and brings its schema up to date (with the migrations in `dir`). */
export async function openDatabase(
  setting: DatabaseSetting,
  onError: (error: Error) => void = () => undefined,
  dir = MIGRATIONS_DIR,
): Promise<Database> {
  switch (setting.kind) {
    case 'memory':
      return memoryDatabase(dir);
    case 'pglite':
      return folderDatabase(setting.dataDir, dir, onError);
    case 'postgres':
      return migrated(postgres(setting.url, onError), dir);
  }
}

/** A description of the setting for logs: never the password of a database address. */
export function describeDatabase(setting: DatabaseSetting): string {
  switch (setting.kind) {
    case 'memory':
      return 'PGlite in memory (nothing is kept after a stop)';
    case 'pglite':
      return `PGlite in ${setting.dataDir}`;
    case 'postgres': {
      try {
        const url = new URL(setting.url);
        return `Postgres at ${url.hostname}${url.port ? ':' + url.port : ''}${url.pathname}`;
      } catch {
        return 'Postgres';
      }
    }
  }
}

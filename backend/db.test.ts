/**
 * The database and its migrations, on PGlite and on a throwaway Postgres server: each migration
 * is applied once (also by instances opening together), a failing one leaves nothing behind,
 * and a database migrated by a newer backend is refused.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { migrations, openDatabase, type Database, type DatabaseSetting } from './db';
import { postgresMissing, startTestPostgres, type TestPostgres } from './testPostgres';

/**
 * A falsy value means a server can be started; otherwise it holds the reason, which is shown in
 * the titles of the skipped tests.
 */
const missing = postgresMissing();
// CI installs PostgreSQL: there a missing server fails the run instead of skipping.
const describePostgres = missing && !process.env.CI ? describe.skip : describe;

let temp: string;
/**
 * Stays undefined when the Postgres tests are skipped, so `freshPostgres` with its casts may only
 * run inside tests that `describePostgres` guards.
 */
let server: TestPostgres | undefined;
beforeAll(async () => {
  temp = await mkdtemp(path.join(os.tmpdir(), 'tolvane-db-'));
  if (!missing || process.env.CI) server = await startTestPostgres();
});
afterAll(async () => {
  await server?.stop();
  await rm(temp, { recursive: true, force: true });
});

/** A new, empty database on the test server. */
async function freshPostgres(): Promise<DatabaseSetting> {
  const name = `db_${++count}`;
  // Opening also migrates the server's `postgres` database. The new one is still empty, since
  // CREATE DATABASE copies `template1`, not the database of the connection.
  const admin = await openDatabase({ kind: 'postgres', url: (server as TestPostgres).url });
  // Sent through `query`, not `transaction`: Postgres refuses CREATE DATABASE inside a transaction
  // block. An identifier cannot be a `$1` parameter, hence the interpolation.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.close();
  // Relies on the server's address ending in `/postgres`, which becomes for example `/db_3`; with
  // any other ending the address would come back unchanged and tests would share one database.
  return { kind: 'postgres', url: (server as TestPostgres).url.replace(/\/postgres$/, '/' + name) };
}

/**
 * Shared by databases, data folders and migration folders, so no number is used twice in a run.
 */
let count = 0;
const folder = () => path.join(temp, `data-${++count}`);

async function migrationsDir(files: Record<string, string>): Promise<string> {
  const dir = path.join(temp, `migrations-${++count}`);
  await mkdir(dir);
  for (const [name, sql] of Object.entries(files)) await writeFile(path.join(dir, name), sql);
  return dir;
}

const versions = async (db: Database) =>
  (
    await db.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
  ).rows.map((row) => Number(row.version));

const tables = async (db: Database) =>
  (
    await db.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
    )
  ).rows.map((row) => row.name);

test('the migration files are numbered from 1 without gaps; a gap is refused', async () => {
  expect(migrations().map((m) => m.version)).toEqual(migrations().map((_m, index) => index + 1));
  // Sorted, the second file has version 3 where index 1 calls for 2, so `migrations` throws before
  // any SQL runs.
  const gap = await migrationsDir({ '001_a.sql': 'SELECT 1;', '003_c.sql': 'SELECT 1;' });
  expect(() => migrations(gap)).toThrow(/out of sequence/);
});

test('a database kept in a folder is migrated once and opens again as it was', async () => {
  const setting: DatabaseSetting = { kind: 'pglite', dataDir: folder() };
  const first = await openDatabase(setting);
  expect(await tables(first)).toEqual(
    expect.arrayContaining(['accounts', 'sessions', 'mail_tokens', 'downloads', 'sign_in_limits']),
  );
  // `$3` fills both password columns: the row only has to survive the reopening, nobody signs in
  // with it.
  await first.query(
    `INSERT INTO accounts (email, full_name, password_salt, password_hash) VALUES ($1, $2, $3, $3)`,
    ['kept@tolvane.app', 'Kept', Buffer.from('salt')],
  );
  // The folder lock also holds against a second open in the same process; `close` releases it,
  // which lets the next open succeed.
  await expect(openDatabase(setting)).rejects.toThrow(/in use by another backend process/);
  await first.close();
  const again = await openDatabase(setting);
  expect(await versions(again)).toEqual(migrations().map((m) => m.version));
  expect((await again.query('SELECT email FROM accounts')).rows).toEqual([
    { email: 'kept@tolvane.app' },
  ]);
  await again.close();
});

// The second column is a function because the table is built while tests are collected, before
// `beforeAll` has set `temp` and `server`.
describe.each([
  ['PGlite', async () => ({ kind: 'pglite', dataDir: folder() }) as DatabaseSetting],
  ['Postgres', freshPostgres],
])('migrations on %s', (name, setting) => {
  const maybe = name === 'Postgres' ? describePostgres : describe;
  maybe(name === 'Postgres' && missing ? `(skipped: ${missing})` : 'applied at open', () => {
    test('a failing migration is rolled back whole and the earlier ones stay', async () => {
      const dir = await migrationsDir({
        '001_first.sql': 'CREATE TABLE first_table (id integer);',
        '002_broken.sql': 'CREATE TABLE half_made (id integer);\nSELECT * FROM no_such_table;',
      });
      const where = await setting();
      await expect(openDatabase(where, undefined, dir)).rejects.toThrow(/no_such_table/);
      // Fixed, it applies on the next start.
      await writeFile(path.join(dir, '002_broken.sql'), 'CREATE TABLE half_made (id integer);');
      // Works on the same folder because the failed open closed its database and gave up the lock.
      // A leftover `half_made` would make the plain CREATE TABLE fail here, as would a
      // `first_table` whose version was not recorded.
      const db = await openDatabase(where, undefined, dir);
      expect(await versions(db)).toEqual([1, 2]);
      expect(await tables(db)).toEqual(expect.arrayContaining(['first_table', 'half_made']));
      await db.close();
    });

    test('a database migrated further than this backend knows is refused', async () => {
      const where = await setting();
      const db = await openDatabase(where);
      // The check compares the highest recorded version with the number of migration files, so 99
      // is refused as long as there are fewer files than that.
      await db.query("INSERT INTO schema_migrations (version, name) VALUES (99, 'future')");
      await db.close();
      await expect(openDatabase(where)).rejects.toThrow(/newer than this backend knows/);
    });
  });
});

describePostgres(`on one Postgres server${missing ? ` (skipped: ${missing})` : ''}`, () => {
  test('instances opening together apply each migration exactly once', async () => {
    const where = await freshPostgres();
    // Each open has its own pool, so the four really compete for the advisory lock. Whoever waits
    // reads the newest version only after getting it, and skips what another has just applied; a
    // second application would break the primary key and reject here.
    const opened = await Promise.all(Array.from({ length: 4 }, () => openDatabase(where)));
    expect(await versions(opened[0])).toEqual(migrations().map((m) => m.version));
    await Promise.all(opened.map((db) => db.close()));
  });
});

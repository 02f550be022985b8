/**
 * The key that signs media addresses: TOLVANE_MEDIA_SECRET when it is set, else the one kept in
 * the database (`media_secret`), made by the first instance that asks for it. Every instance on
 * one database reads the same row, so an address one of them handed out is served by any other.
 */
import { randomBytes } from 'node:crypto';

import type { Queryable } from '../db';

const LEAST_LENGTH = 32;

/** The key from the setting, undefined when it is not set; a short one is refused. */
export function secretFromSetting(
  env: Record<string, string | undefined> = process.env,
): string | undefined {
  const value = env.TOLVANE_MEDIA_SECRET?.trim();
  if (!value) return undefined;
  if (value.length < LEAST_LENGTH) {
    throw new Error(`TOLVANE_MEDIA_SECRET must be at least ${LEAST_LENGTH} characters long`);
  }
  return value;
}

/** The key kept in the database; the first caller's random key wins when several start at once. */
export async function storedSecret(db: Queryable): Promise<string> {
  await db.query(
    'INSERT INTO media_secret (id, secret) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
    [randomBytes(32).toString('base64url')],
  );
  const { rows } = await db.query<{ secret: string }>(
    'SELECT secret FROM media_secret WHERE id = 1',
  );
  const secret = rows[0]?.secret;
  if (!secret) throw new Error('The media key could not be read from the database');
  return secret;
}

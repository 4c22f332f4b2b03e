// The PostgreSQL database: a connection pool, the numbered migrations of migrations/postgres,
// and transactions. Every server process opens its own pool on the one database.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { SettingsError } from './settings.ts';

const migrationsDir = join(import.meta.dirname, '../migrations/postgres');

/** bigint columns (milliseconds, ids, counts) come back as numbers: they stay far below 2^53. */
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Any holder of a query: the pool, or one client inside a transaction. */
export type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

export interface Postgres {
  pool: pg.Pool;
  /** Runs `work` in one transaction on one connection; any failure rolls it back. */
  transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The address as it may be shown: without its password, wherever it is written in it. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    // the driver takes a password as a query parameter too
    parsed.search = parsed.search.replace(/([?&]password=)[^&#]*/gi, '$1***');
    return parsed.href;
  } catch {
    return '(an address that cannot be read)';
  }
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Told of a connection lost while it sat idle in the pool; the pool opens another when needed. */
  onIdleError?: (error: Error) => void;
}

/**
 * Opens a pool on the database and brings its schema up to date. A database that cannot be reached
 * or refuses the login stops the start with a SettingsError naming the setting, its password hidden.
 */
export async function openPostgres({ url, poolSize, onIdleError }: PostgresOptions): Promise<Postgres> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 10_000, types: TYPES });
  // a connection that dies while idle (the database restarted) must not end the process
  pool.on('error', (error) => onIdleError?.(error));
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason = error instanceof Error ? error.message.replaceAll(url, shownAddress(url)) : String(error);
    throw new SettingsError(`CARD_SERVER_DATABASE_URL: the database at ${shownAddress(url)} cannot be used: ${reason}`);
  }
  const transaction: Postgres['transaction'] = async (work) => {
    const client = await pool.connect();
    let broken = false;
    // a connection lost between two statements is told as an event, which must not end the process:
    // the next statement fails, and the transaction with it
    const lost = () => {
      broken = true;
    };
    client.on('error', lost);
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw error;
    } finally {
      client.off('error', lost);
      // a connection that was lost or could not even roll back is dropped, not handed to the next request
      client.release(broken);
    }
  };
  return { pool, transaction, close: () => pool.end() };
}

// any number, the same in every process, so that two processes starting at once migrate one after the other
const MIGRATION_LOCK = 7_201_522;

/** Applies every numbered migration newer than the database's version, each in its own transaction. */
async function migrate(pool: pg.Pool): Promise<void> {
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d{3}-[\w-]+\.sql$/.test(name))
    .sort();
  const client = await pool.connect();
  const lost = (): void => undefined;
  client.on('error', lost);
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)');
      const done = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => row.version));
      for (const name of files) {
        const version = Number(name.slice(0, 3));
        if (done.has(version)) continue;
        const sql = readFileSync(join(migrationsDir, name), 'utf8');
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, Date.now()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.off('error', lost);
    client.release();
  }
}

/** Takes transaction-long locks on these subjects, in one order everywhere so that no two transactions wait on each other. */
export async function lockSubjects(client: pg.PoolClient, subjects: readonly string[]): Promise<void> {
  for (const subject of [...new Set(subjects)].sort()) {
    await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [subject]);
  }
}

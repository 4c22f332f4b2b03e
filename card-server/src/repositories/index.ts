// Opens the repositories over the database that the settings name: PostgreSQL when an address is
// set, else the SQLite file.
import type { Db } from '../db.ts';
import { openPostgresRepositories } from './postgres/index.ts';
import { openSqliteRepositories } from './sqlite/index.ts';
import type { Repositories } from './types.ts';

export type { Repositories } from './types.ts';

export interface DatabaseSettings {
  /** The SQLite database file. */
  dbFile: string;
  /** A PostgreSQL address; '' or absent for the SQLite file. */
  databaseUrl?: string;
  databasePool?: number;
}

export interface OpenOptions {
  /** Opens the SQLite file instead of openDatabase (a benchmark compares its pragmas). */
  openDb?: (file: string) => Db;
  /** Told of a PostgreSQL connection lost while idle. */
  onIdleError?: (error: Error) => void;
}

export async function openRepositories(settings: DatabaseSettings, options: OpenOptions = {}): Promise<Repositories> {
  if (settings.databaseUrl) {
    return openPostgresRepositories({
      url: settings.databaseUrl,
      poolSize: settings.databasePool ?? 10,
      ...(options.onIdleError ? { onIdleError: options.onIdleError } : {}),
    });
  }
  return openSqliteRepositories(settings.dbFile, options.openDb);
}

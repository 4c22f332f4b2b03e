// Opens the repositories over the database that the settings name.
import type { Db } from '../db.ts';
import { openSqliteRepositories } from './sqlite/index.ts';
import type { Repositories } from './types.ts';

export type { Repositories } from './types.ts';

export interface DatabaseSettings {
  /** The SQLite database file. */
  dbFile: string;
}

export async function openRepositories(settings: DatabaseSettings, options: { openDb?: (file: string) => Db } = {}): Promise<Repositories> {
  return openSqliteRepositories(settings.dbFile, options.openDb);
}

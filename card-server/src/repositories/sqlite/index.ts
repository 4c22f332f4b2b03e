/*
 * Assembles the SQLite repositories over one open database. The account, card and code statements
 * are prepared once and shared, which lets sign-in write to all those tables in one transaction.
 * The buckets take no database, as they live in memory.
 */
import { openDatabase, type Db } from '../../db.ts';
import type { Repositories } from '../types.ts';
import { accessKeysRepository, accountsRepository, accountStatements } from './accounts.ts';
import { cardsRepository, cardStatements, facesRepository, phoneLinksRepository } from './cards.ts';
import { codesRepository, codeStatements } from './codes.ts';
import { devicesRepository } from './devices.ts';
import { cardCountsRepository, sharesRepository } from './insights.ts';
import { bucketsRepository } from './buckets.ts';
import { signInsRepository } from './signIns.ts';

/** The repositories over one SQLite database; closing them closes it. */
export function sqliteRepositories(db: Db): Repositories {
  // Preparing a statement checks it against the present schema, so the tables must exist by now; a
  // missing one throws here, not at the first query.
  const accounts = accountStatements(db);
  const cards = cardStatements(db);
  const codes = codeStatements(db);
  return {
    engine: 'sqlite',
    accounts: accountsRepository(accounts),
    accessKeys: accessKeysRepository(accounts),
    cards: cardsRepository(db, cards, accounts),
    phoneLinks: phoneLinksRepository(cards),
    faces: facesRepository(cards),
    devices: devicesRepository(db),
    codes: codesRepository(db, codes),
    buckets: bucketsRepository(),
    signIns: signInsRepository(db, accounts, cards, codes),
    cardCounts: cardCountsRepository(db),
    shares: sharesRepository(db),
    async close() {
      db.close();
    },
  };
}

/**
 * `open` lets a caller supply the database another way; whatever it returns is closed by the
 * repositories' close().
 */
export function openSqliteRepositories(file: string, open: (file: string) => Db = openDatabase): Repositories {
  return sqliteRepositories(open(file));
}

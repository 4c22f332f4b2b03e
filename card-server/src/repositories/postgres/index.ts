import { openPostgres, type PostgresOptions } from '../../postgres.ts';
import type { Repositories } from '../types.ts';
import { accessKeysRepository, accountsRepository } from './accounts.ts';
import { bucketsRepository } from './buckets.ts';
import { cardsRepository, facesRepository, phoneLinksRepository } from './cards.ts';
import { codesRepository } from './codes.ts';
import { devicesRepository } from './devices.ts';
import { cardCountsRepository, sharesRepository } from './insights.ts';
import { signInsRepository } from './signIns.ts';

/** The repositories over a pool on one PostgreSQL database; closing them ends the pool. */
export async function openPostgresRepositories(options: PostgresOptions): Promise<Repositories> {
  const pg = await openPostgres(options);
  const db = pg.pool;
  return {
    engine: 'postgres',
    accounts: accountsRepository(db),
    accessKeys: accessKeysRepository(db),
    cards: cardsRepository(pg),
    phoneLinks: phoneLinksRepository(db),
    faces: facesRepository(db),
    devices: devicesRepository(pg),
    codes: codesRepository(pg),
    buckets: bucketsRepository(db),
    signIns: signInsRepository(pg),
    cardCounts: cardCountsRepository(pg),
    shares: sharesRepository(pg),
    close: () => pg.close(),
  };
}

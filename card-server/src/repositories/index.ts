import type { Db } from '../db.ts';
import { createAccessKeysRepository } from './accessKeys.ts';
import { createAccountsRepository } from './accounts.ts';
import { createCardCountsRepository } from './cardCounts.ts';
import { createCardsRepository } from './cards.ts';
import { createCodesRepository } from './codes.ts';
import { createDevicesRepository } from './devices.ts';
import { createFacesRepository } from './faces.ts';
import { createPhoneLinksRepository } from './phoneLinks.ts';
import { createSharesRepository } from './shares.ts';

export function createRepositories(db: Db) {
  return {
    db,
    accounts: createAccountsRepository(db),
    accessKeys: createAccessKeysRepository(db),
    cards: createCardsRepository(db),
    phoneLinks: createPhoneLinksRepository(db),
    faces: createFacesRepository(db),
    devices: createDevicesRepository(db),
    codes: createCodesRepository(db),
    cardCounts: createCardCountsRepository(db),
    shares: createSharesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

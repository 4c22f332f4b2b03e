import type { Postgres } from '../../postgres.ts';
import type { SignInsRepository } from '../types.ts';
import { insertAccount } from './accounts.ts';
import { cardById, insertCard, insertLink, linkByPhone, putFace } from './cards.ts';
import { removeCode } from './codes.ts';

/** Thrown inside a transaction to roll it back and answer "no". */
class Refused extends Error {}

async function unlessRefused<T>(work: Promise<T>, refused: T): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof Refused) return refused;
    throw error;
  }
}

export function signInsRepository(pg: Postgres): SignInsRepository {
  return {
    complete: (sign, now) =>
      unlessRefused(
        pg.transaction(async (client) => {
          // the code's row lock lets one of two requests with the same code through
          if (!(await removeCode(client, sign.phone, 'sign-in', sign.codeHash))) throw new Refused();
          // any verified number of an account signs in to that account
          let accountId = (await linkByPhone(client, sign.phone))?.account_id;
          if (accountId === undefined) {
            accountId = await insertAccount(client, sign.account, now);
            if (accountId === undefined) throw new Refused();
            await insertCard(client, { id: sign.cardId, accountId, type: 'Card', phone: sign.phone }, now);
            await insertCard(client, { id: sign.socialId, accountId, type: 'Social', phone: sign.phone }, now);
            await insertLink(client, sign.phone, accountId, sign.cardId, now);
          }
          // two sign-ins of one account (by two of its numbers) take turns, so the last one's key is the only one
          await client.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
          await client.query('DELETE FROM access_keys WHERE account_id = $1', [accountId]);
          await client.query('INSERT INTO access_keys (key_hash, account_id, created_at) VALUES ($1, $2, $3)', [sign.keyHash, accountId, now]);
          return accountId;
        }),
        undefined,
      ),

    addNumber: (add, now) =>
      unlessRefused(
        pg.transaction(async (client) => {
          // the account's cards are numbered in turn: two numbers added at once wait for each other here
          await client.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [add.accountId]);
          if ((await linkByPhone(client, add.phone)) || (await cardById(client, add.cardId))) return false;
          if (!(await removeCode(client, add.phone, 'number', add.codeHash))) return false;
          await insertCard(client, { id: add.cardId, accountId: add.accountId, type: 'Card', phone: add.phone }, now);
          // the number may have been linked by another request since the look above: its key refuses this one
          const { rowCount } = await client.query(
            'INSERT INTO phone_links (phone, account_id, card_id, verified_at) VALUES ($1, $2, $3, $4) ON CONFLICT (phone) DO NOTHING',
            [add.phone, add.accountId, add.cardId, now],
          );
          if (!rowCount) throw new Refused();
          return true;
        }),
        false,
      ),

    seedDemo: (person, now) =>
      pg.transaction(async (client) => {
        const { phone } = person.account;
        if (await linkByPhone(client, phone)) return false;
        // a second server starting at the same time waits here for the first one's account, then skips it
        const accountId = await insertAccount(client, person.account, now);
        if (accountId === undefined) return false;
        await insertCard(client, { id: person.cardId, accountId, type: 'Card', phone }, now);
        await insertCard(client, { id: person.socialId, accountId, type: 'Social', phone }, now);
        await insertLink(client, phone, accountId, person.cardId, now);
        await client.query('UPDATE cards SET fields = $1, updated_at = $2 WHERE id = $3', [person.fields, now, person.cardId]);
        for (const { side, image, thumbnail } of person.faces) await putFace(client, person.cardId, side, image, thumbnail, now);
        return true;
      }),
  };
}

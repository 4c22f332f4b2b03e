import { hashSecret } from '../../lib/ids.ts';
import type { Queryable } from '../../postgres.ts';
import type { AccessKeysRepository, AccountRow, AccountsRepository, NewAccount } from '../types.ts';

// the lists that the app's social sign-ins fill start empty; the others appear once the server has suggestions
const NEW_ACCOUNT_SUGGESTIONS = JSON.stringify({ namsList: [], emailList: [], magicFacebook: [], magicTwitter: [] });

const ACCOUNT_COLUMNS = 'id, phone, language, country, country_code, dial_code, os, default_card, facebook, google, twitter, suggestions';

/** Creates the account; undefined when the number has one already (another request made it first). */
export async function insertAccount(db: Queryable, account: NewAccount, now: number): Promise<number | undefined> {
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO accounts (phone, language, country, country_code, dial_code, os, suggestions, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (phone) DO NOTHING RETURNING id`,
    [account.phone, account.language, account.country, account.country_code, account.dial_code, account.os, NEW_ACCOUNT_SUGGESTIONS, now],
  );
  return rows[0]?.id;
}

export function accountsRepository(db: Queryable): AccountsRepository {
  return {
    async byId(id) {
      return (await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [id])).rows[0];
    },
    async byPhone(phone) {
      return (await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE phone = $1`, [phone])).rows[0];
    },
  };
}

export function accessKeysRepository(db: Queryable): AccessKeysRepository {
  return {
    async accountFor(key) {
      if (key.length < 32 || key.length > 64) return undefined;
      return (await db.query<{ account_id: number }>('SELECT account_id FROM access_keys WHERE key_hash = $1', [hashSecret(key)])).rows[0]?.account_id;
    },
  };
}

/*
 * Prepares the account and access key statements and builds two read-only repositories on them.
 * Code given the same statements object can run the writing ones inside its own transaction, as
 * sign-in and card saving do. The key table is searched by hash, so a presented key is hashed
 * before the lookup.
 */
import type { Db } from '../../db.ts';
import type { AccessKeysRepository, AccountRow, AccountsRepository, NewAccount } from '../types.ts';
import { hashSecret } from '../../lib/ids.ts';

// the lists that the app's social sign-ins fill start empty; the others appear once the server has suggestions
export const NEW_ACCOUNT_SUGGESTIONS = JSON.stringify({ namsList: [], emailList: [], magicFacebook: [], magicTwitter: [] });

/**
 * Statements belong to the connection they were prepared on: a transaction covers these writes
 * only if it was opened on the same `db`.
 */
export function accountStatements(db: Db) {
  return {
    insert: db.prepare<[NewAccount & { suggestions: string; now: number }], void>(
      `INSERT INTO accounts (phone, language, country, country_code, dial_code, os, suggestions, created_at)
       VALUES (@phone, @language, @country, @country_code, @dial_code, @os, @suggestions, @now)`,
    ),
    byId: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    byPhone: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?'),
    // a member left out keeps its stored value
    updateOwnMembers: db.prepare<[{ id: number; default_card: string | null; facebook: string | null; google: string | null; twitter: string | null; suggestions: string | null }], void>(
      `UPDATE accounts SET default_card = COALESCE(@default_card, default_card), facebook = COALESCE(@facebook, facebook),
         google = COALESCE(@google, google), twitter = COALESCE(@twitter, twitter), suggestions = COALESCE(@suggestions, suggestions)
       WHERE id = @id`,
    ),
    insertKey: db.prepare<[string, number, number], void>('INSERT INTO access_keys (key_hash, account_id, created_at) VALUES (?, ?, ?)'),
    revokeKeys: db.prepare<[number], void>('DELETE FROM access_keys WHERE account_id = ?'),
    keyAccount: db.prepare<[string], { account_id: number }>('SELECT account_id FROM access_keys WHERE key_hash = ?'),
  };
}

export type AccountStatements = ReturnType<typeof accountStatements>;

export function accountsRepository(statements: AccountStatements): AccountsRepository {
  return {
    // The query itself runs synchronously; async only wraps the row, or undefined when none
    // matches, in a promise and turns a thrown error into a rejection.
    async byId(id) {
      return statements.byId.get(id);
    },
    async byPhone(phone) {
      return statements.byPhone.get(phone);
    },
  };
}

export function accessKeysRepository(statements: AccountStatements): AccessKeysRepository {
  return {
    async accountFor(key) {
      // Keys of 31 or 65 characters are turned down before any hashing or query; 32 and 64 both
      // pass.
      if (key.length < 32 || key.length > 64) return undefined;
      // A revoked key has no row left, so it answers undefined just like an unknown one.
      return statements.keyAccount.get(hashSecret(key))?.account_id;
    },
  };
}

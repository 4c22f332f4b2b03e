import type { Db } from '../db.ts';
import { hashSecret, newAccessKey } from '../lib/ids.ts';

// every signed-in phone holds its own key; the oldest go once an account has this many
const KEYS_PER_ACCOUNT = 10;

export function createAccessKeysRepository(db: Db) {
  const insert = db.prepare<[string, number, number], void>('INSERT INTO access_keys (key_hash, account_id, created_at) VALUES (?, ?, ?)');
  const prune = db.prepare<[number, number, number], void>(
    `DELETE FROM access_keys WHERE account_id = ? AND key_hash NOT IN
       (SELECT key_hash FROM access_keys WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const find = db.prepare<[string], { account_id: number }>('SELECT account_id FROM access_keys WHERE key_hash = ?');

  return {
    /** Makes a new key for the account and returns it; only its hash is kept. */
    issue(accountId: number, now: number): string {
      const key = newAccessKey();
      db.transaction(() => {
        insert.run(hashSecret(key), accountId, now);
        prune.run(accountId, accountId, KEYS_PER_ACCOUNT);
      })();
      return key;
    },
    /** The account that the key belongs to. */
    accountFor(key: string): number | undefined {
      if (key.length < 32 || key.length > 64) return undefined;
      return find.get(hashSecret(key))?.account_id;
    },
  };
}

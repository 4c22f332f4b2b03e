import type { Db } from '../db.ts';
import { hashSecret, newAccessKey } from '../lib/ids.ts';

export function createAccessKeysRepository(db: Db) {
  const insert = db.prepare<[string, number, number], void>('INSERT INTO access_keys (key_hash, account_id, created_at) VALUES (?, ?, ?)');
  const revokeAll = db.prepare<[number], void>('DELETE FROM access_keys WHERE account_id = ?');
  const find = db.prepare<[string], { account_id: number }>('SELECT account_id FROM access_keys WHERE key_hash = ?');

  return {
    /**
     * Makes a new key for the account and returns it; only its hash is kept. The account's earlier
     * keys stop working at once: a sign-in by a code sent to the number moves the account to this phone.
     */
    issue(accountId: number, now: number): string {
      const key = newAccessKey();
      db.transaction(() => {
        revokeAll.run(accountId);
        insert.run(hashSecret(key), accountId, now);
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

/*
 * Stores the shares made on cards and reads them back, through statements prepared once when the
 * repository is created. The methods run synchronously and open no transaction of their own, so a
 * caller that counts before adding needs one around both if the count must still hold.
 */
import type { Db } from '../db.ts';

export interface ShareRow {
  id: number;
  card_id: string;
  name: string;
  phone: string;
  email: string;
  note: string;
  at: number;
}

export type NewShare = Omit<ShareRow, 'id'>;

export function createSharesRepository(db: Db) {
  const insert = db.prepare<[NewShare], void>(
    'INSERT INTO shares (card_id, name, phone, email, note, at) VALUES (@card_id, @name, @phone, @email, @note, @at)',
  );
  // The bound is strict: with `at > 1000`, a share made at 1000 is left out and one at 1001
  // counts.
  const countSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM shares WHERE card_id = ? AND at > ?');
  // A share row names only its card, so the join finds the account. Passing the last id received
  // as the next `after` continues the list without repeating a row.
  const ofAccount = db.prepare<[number, number, number], ShareRow>(
    `SELECT s.id, s.card_id, s.name, s.phone, s.email, s.note, s.at
     FROM shares s JOIN cards c ON c.id = s.card_id
     WHERE c.account_id = ? AND s.id > ? ORDER BY s.id LIMIT ?`,
  );
  const forget = db.prepare<[number], void>('DELETE FROM shares WHERE at < ?');

  return {
    add(share: NewShare): void {
      insert.run(share);
    },
    /** Shares of the card after `since`. */
    countSince(cardId: string, since: number): number {
      return countSince.get(cardId, since)?.n ?? 0;
    },
    /** The account's shares with an id above `after`, oldest first, at most `limit`. */
    ofAccountAfter(accountId: number, after: number, limit: number): ShareRow[] {
      return ofAccount.all(accountId, after, limit);
    },
    /** Drops the shares made before `before`. */
    forgetBefore(before: number): void {
      forget.run(before);
    },
  };
}

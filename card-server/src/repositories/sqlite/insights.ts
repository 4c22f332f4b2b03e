/*
 * Keeps daily counts for cards, and the shares made on them. A fetch counts once per client hash
 * and time window: those that pass are tallied into day rows and added to the totals in the same
 * transaction. Salts are stored by day, so processes on one database agree on them. Old rows go by
 * bounds the caller passes in, since nothing here reads the clock.
 */
import type { Db } from '../../db.ts';
import { tally } from '../tally.ts';
import type { CardCountsRepository, CardDayRow, NewShare, SeenFetch, ShareRow, SharesRepository } from '../types.ts';

export function cardCountsRepository(db: Db): CardCountsRepository {
  // Counts add up: 3 stored views and a row with 2 make 5. The EXISTS test skips a card that is
  // gone, without failing the rest of the batch.
  const add = db.prepare<[CardDayRow], void>(
    `INSERT INTO card_counts (card_id, day, views, previews, saves, lookups, taps)
     SELECT @card_id, @day, @views, @previews, @saves, @lookups, @taps WHERE EXISTS (SELECT 1 FROM cards WHERE id = @card_id)
     ON CONFLICT (card_id, day) DO UPDATE SET views = views + excluded.views, previews = previews + excluded.previews,
       saves = saves + excluded.saves, lookups = lookups + excluded.lookups, taps = taps + excluded.taps`,
  );
  // Both ends of the range are included. Days are compared as text, so they must share a format
  // that sorts by date.
  const ofAccount = db.prepare<[number, string, string], CardDayRow>(
    `SELECT n.card_id, n.day, n.views, n.previews, n.saves, n.lookups, n.taps
     FROM card_counts n JOIN cards c ON c.id = n.card_id
     WHERE c.account_id = ? AND n.day >= ? AND n.day <= ? ORDER BY n.card_id, n.day`,
  );
  const forget = db.prepare<[string], void>('DELETE FROM card_counts WHERE day < ?');
  // A failing row undoes the whole batch, so sending it again counts nothing twice.
  const addAll = db.transaction((rows: readonly CardDayRow[]) => {
    for (const row of rows) add.run(row);
  });
  // counted when the hash is new or its last count is a window old; otherwise the row stays as it is
  const seen = db.prepare<[string, number, number], { hash: string }>(
    `INSERT INTO insight_clients (hash, at) VALUES (?, ?)
     ON CONFLICT (hash) DO UPDATE SET at = excluded.at WHERE insight_clients.at <= excluded.at - ? RETURNING hash`,
  );
  const forgetClients = db.prepare<[number], void>('DELETE FROM insight_clients WHERE at < ?');
  const forgetSalts = db.prepare<[string], void>('DELETE FROM insight_salts WHERE day < ?');
  const keepSalt = db.prepare<[string, Buffer], void>('INSERT INTO insight_salts (day, salt) VALUES (?, ?) ON CONFLICT (day) DO NOTHING');
  const saltOf = db.prepare<[string], { salt: Buffer }>('SELECT salt FROM insight_salts WHERE day = ?');
  // The write lock comes first, so two processes cannot both find the same hash new.
  // `forget.before` must not fall inside the window, or a client is forgotten early and counted
  // again.
  const addFirstSeen = db.transaction((fetches: readonly SeenFetch[], windowMs: number, forget: { before: number; day: string }) => {
    forgetClients.run(forget.before);
    forgetSalts.run(forget.day);
    // The filter also writes: running the statement records the fetch. With a window of 1000 and a
    // hash last counted at 5000, a fetch at 5999 gives no row and leaves 5000 in place, while one
    // at 6000 counts and moves it on. Repeats within the batch are caught the same way.
    const counted = fetches.filter((fetch) => seen.get(fetch.hash, fetch.at, windowMs) !== undefined);
    for (const row of tally(counted)) add.run(row);
    // This is how many fetches passed the window test, even where `add` then skipped a missing
    // card.
    return counted.length;
  }).immediate;
  // The first salt stored for a day wins. A later caller's `fresh` is dropped and the stored one
  // comes back.
  const salt = db.transaction((day: string, fresh: Buffer) => {
    keepSalt.run(day, fresh);
    return saltOf.get(day)?.salt ?? fresh;
  }).immediate;
  return {
    async addAll(rows) {
      addAll(rows);
    },
    async addFirstSeen(fetches, windowMs, forget) {
      return addFirstSeen(fetches, windowMs, forget);
    },
    async saltOf(day, fresh) {
      return salt(day, fresh);
    },
    async ofAccount(accountId, first, last) {
      return ofAccount.all(accountId, first, last);
    },
    async forgetBefore(day) {
      forget.run(day);
    },
  };
}

export function sharesRepository(db: Db): SharesRepository {
  const insert = db.prepare<[NewShare], void>('INSERT INTO shares (card_id, name, phone, email, note, at) VALUES (@card_id, @name, @phone, @email, @note, @at)');
  const countSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM shares WHERE card_id = ? AND at > ?');
  const ofAccount = db.prepare<[number, number, number], ShareRow>(
    `SELECT s.id, s.card_id, s.name, s.phone, s.email, s.note, s.at
     FROM shares s JOIN cards c ON c.id = s.card_id
     WHERE c.account_id = ? AND s.id > ? ORDER BY s.id LIMIT ?`,
  );
  const forget = db.prepare<[number], void>('DELETE FROM shares WHERE at < ?');
  // Counting and inserting under one write lock keeps two shares sent at once from both taking a
  // card's last place. A `forgetBefore` inside the card's window would delete shares that still
  // count.
  const add = db.transaction((share: NewShare, perCard: { limit: number; since: number }, forgetBefore: number) => {
    forget.run(forgetBefore);
    // With a limit of 5, a count of 4 lets the share in and a count of 5 refuses it.
    if ((countSince.get(share.card_id, perCard.since)?.n ?? 0) >= perCard.limit) return false;
    insert.run(share);
    return true;
  }).immediate;
  return {
    async add(share, perCard, forgetBefore) {
      return add(share, perCard, forgetBefore);
    },
    async countSince(cardId, since) {
      return countSince.get(cardId, since)?.n ?? 0;
    },
    async ofAccountAfter(accountId, after, limit) {
      return ofAccount.all(accountId, after, limit);
    },
  };
}

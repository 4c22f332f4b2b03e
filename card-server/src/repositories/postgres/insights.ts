import { lockSubjects, type Postgres, type Queryable } from '../../postgres.ts';
import { tally } from '../tally.ts';
import type { CardCountsRepository, CardDayRow, ShareRow, SharesRepository } from '../types.ts';

export function cardCountsRepository(pg: Postgres): CardCountsRepository {
  const db = pg.pool;
  const addAll = async (client: Queryable, rows: readonly CardDayRow[]) => {
    if (rows.length === 0) return;
    const column = (name: keyof CardDayRow) => rows.map((row) => row[name]);
    // one statement for the whole batch; a card that is gone is skipped
    await client.query(
      `INSERT INTO card_counts (card_id, day, views, previews, saves, lookups, taps)
       SELECT n.card_id, n.day, n.views, n.previews, n.saves, n.lookups, n.taps
       FROM unnest($1::text[], $2::text[], $3::int[], $4::int[], $5::int[], $6::int[], $7::int[]) AS n(card_id, day, views, previews, saves, lookups, taps)
       WHERE EXISTS (SELECT 1 FROM cards WHERE id = n.card_id)
       ORDER BY n.card_id, n.day
       ON CONFLICT (card_id, day) DO UPDATE SET views = card_counts.views + excluded.views, previews = card_counts.previews + excluded.previews,
         saves = card_counts.saves + excluded.saves, lookups = card_counts.lookups + excluded.lookups, taps = card_counts.taps + excluded.taps`,
      [column('card_id'), column('day'), column('views'), column('previews'), column('saves'), column('lookups'), column('taps')],
    );
  };
  return {
    addAll: (rows) => addAll(db, rows),
    addFirstSeen: (fetches, windowMs, forget) =>
      pg.transaction(async (client) => {
        await client.query('DELETE FROM insight_clients WHERE at < $1', [forget.before]);
        await client.query('DELETE FROM insight_salts WHERE day < $1', [forget.day]);
        if (fetches.length === 0) return 0;
        const sorted = [...fetches].sort((a, b) => (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0));
        // in the order of the hashes, so that two processes writing the same ones wait on each other and
        // never deadlock; a hash counted within the window by either keeps its row, and is not returned
        const { rows } = await client.query<{ hash: string }>(
          `INSERT INTO insight_clients (hash, at)
           SELECT n.hash, n.at FROM unnest($1::text[], $2::bigint[]) WITH ORDINALITY AS n(hash, at, i) ORDER BY n.i
           ON CONFLICT (hash) DO UPDATE SET at = excluded.at WHERE insight_clients.at <= excluded.at - $3
           RETURNING hash`,
          [sorted.map((fetch) => fetch.hash), sorted.map((fetch) => fetch.at), windowMs],
        );
        const fresh = new Set(rows.map((row) => row.hash));
        const counted = sorted.filter((fetch) => fresh.has(fetch.hash));
        await addAll(client, tally(counted));
        return counted.length;
      }),
    async saltOf(day, fresh) {
      // two statements: the read sees the salt of a process that kept its own first
      await db.query('INSERT INTO insight_salts (day, salt) VALUES ($1, $2) ON CONFLICT (day) DO NOTHING', [day, fresh]);
      const { rows } = await db.query<{ salt: Buffer }>('SELECT salt FROM insight_salts WHERE day = $1', [day]);
      return rows[0]?.salt ?? fresh;
    },
    async ofAccount(accountId, first, last) {
      return (
        await db.query<CardDayRow>(
          `SELECT n.card_id, n.day, n.views, n.previews, n.saves, n.lookups, n.taps
           FROM card_counts n JOIN cards c ON c.id = n.card_id
           WHERE c.account_id = $1 AND n.day >= $2 AND n.day <= $3 ORDER BY n.card_id, n.day`,
          [accountId, first, last],
        )
      ).rows;
    },
    async forgetBefore(day) {
      await db.query('DELETE FROM card_counts WHERE day < $1', [day]);
    },
  };
}

export function sharesRepository(pg: Postgres): SharesRepository {
  const db = pg.pool;
  const countSince = async (client: Pick<typeof db, 'query'>, cardId: string, since: number) =>
    (await client.query<{ n: number }>('SELECT COUNT(*) AS n FROM shares WHERE card_id = $1 AND at > $2', [cardId, since])).rows[0]?.n ?? 0;
  return {
    add: (share, perCard, forgetBefore) =>
      pg.transaction(async (client) => {
        await lockSubjects(client, [`shares:${share.card_id}`]);
        await client.query('DELETE FROM shares WHERE at < $1', [forgetBefore]);
        if ((await countSince(client, share.card_id, perCard.since)) >= perCard.limit) return false;
        await client.query('INSERT INTO shares (card_id, name, phone, email, note, at) VALUES ($1, $2, $3, $4, $5, $6)', [
          share.card_id,
          share.name,
          share.phone,
          share.email,
          share.note,
          share.at,
        ]);
        return true;
      }),
    countSince: (cardId, since) => countSince(db, cardId, since),
    async ofAccountAfter(accountId, after, limit) {
      return (
        await db.query<ShareRow>(
          `SELECT s.id, s.card_id, s.name, s.phone, s.email, s.note, s.at
           FROM shares s JOIN cards c ON c.id = s.card_id
           WHERE c.account_id = $1 AND s.id > $2 ORDER BY s.id LIMIT $3`,
          [accountId, after, limit],
        )
      ).rows;
    },
  };
}

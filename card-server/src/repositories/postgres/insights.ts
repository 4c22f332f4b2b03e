import { lockSubjects, type Postgres } from '../../postgres.ts';
import type { CardCountsRepository, CardDayRow, ShareRow, SharesRepository } from '../types.ts';

export function cardCountsRepository(pg: Postgres): CardCountsRepository {
  const db = pg.pool;
  return {
    async addAll(rows) {
      if (rows.length === 0) return;
      const column = (name: keyof CardDayRow) => rows.map((row) => row[name]);
      // one statement for the whole batch; a card that is gone is skipped
      await db.query(
        `INSERT INTO card_counts (card_id, day, views, previews, saves, lookups, taps)
         SELECT n.card_id, n.day, n.views, n.previews, n.saves, n.lookups, n.taps
         FROM unnest($1::text[], $2::text[], $3::int[], $4::int[], $5::int[], $6::int[], $7::int[]) AS n(card_id, day, views, previews, saves, lookups, taps)
         WHERE EXISTS (SELECT 1 FROM cards WHERE id = n.card_id)
         ORDER BY n.card_id, n.day
         ON CONFLICT (card_id, day) DO UPDATE SET views = card_counts.views + excluded.views, previews = card_counts.previews + excluded.previews,
           saves = card_counts.saves + excluded.saves, lookups = card_counts.lookups + excluded.lookups, taps = card_counts.taps + excluded.taps`,
        [column('card_id'), column('day'), column('views'), column('previews'), column('saves'), column('lookups'), column('taps')],
      );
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

import type { Postgres, Queryable } from '../../postgres.ts';
import type { CardRow, CardType, CardsRepository, FacesRepository, PhoneLinkRow, PhoneLinksRepository, Side } from '../types.ts';

const COLUMNS = 'c.id, c.account_id, c.type, c.position, c.phone, c.fields, c.front_rev, c.back_rev';

export async function insertCard(db: Queryable, card: { id: string; accountId: number; type: CardType; phone: string }, now: number): Promise<void> {
  await db.query(
    `INSERT INTO cards (id, account_id, type, position, phone, created_at, updated_at)
     VALUES ($1, $2, $3, (SELECT COALESCE(MAX(position) + 1, 0) FROM cards WHERE account_id = $2 AND type = $3), $4, $5, $5)`,
    [card.id, card.accountId, card.type, card.phone, now],
  );
}

export async function insertLink(db: Queryable, phone: string, accountId: number, cardId: string, now: number): Promise<void> {
  await db.query('INSERT INTO phone_links (phone, account_id, card_id, verified_at) VALUES ($1, $2, $3, $4)', [phone, accountId, cardId, now]);
}

/** Stores the face and counts its upload; answers the new revision. */
export async function putFace(db: Queryable, id: string, side: Side, jpeg: Buffer, thumbnail: Buffer, now: number): Promise<number> {
  await db.query(
    `INSERT INTO faces (card_id, side, image, thumbnail, uploaded_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (card_id, side) DO UPDATE SET image = excluded.image, thumbnail = excluded.thumbnail, uploaded_at = excluded.uploaded_at`,
    [id, side, jpeg, thumbnail, now],
  );
  const column = side === 'front' ? 'front_rev' : 'back_rev';
  const { rows } = await db.query<{ rev: number }>(`UPDATE cards SET ${column} = ${column} + 1, updated_at = $1 WHERE id = $2 RETURNING ${column} AS rev`, [now, id]);
  return rows[0]?.rev ?? 0;
}

export async function cardById(db: Queryable, id: string): Promise<CardRow | undefined> {
  return (await db.query<CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.id = $1`, [id])).rows[0];
}

export async function linkByPhone(db: Queryable, phone: string): Promise<PhoneLinkRow | undefined> {
  return (await db.query<PhoneLinkRow>('SELECT phone, account_id, card_id FROM phone_links WHERE phone = $1', [phone])).rows[0];
}

export function cardsRepository(pg: Postgres): CardsRepository {
  const db = pg.pool;
  return {
    byId: (id) => cardById(db, id),
    async ofAccount(accountId) {
      return (await db.query<CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.account_id = $1 ORDER BY c.type, c.position`, [accountId])).rows;
    },
    async forNumber(phone) {
      return (await db.query<CardRow>(`SELECT ${COLUMNS} FROM phone_links l JOIN cards c ON c.id = l.card_id WHERE l.phone = $1`, [phone])).rows[0];
    },
    async forDevice(deviceId) {
      return (await db.query<CardRow>(`SELECT ${COLUMNS} FROM devices d JOIN cards c ON c.id = d.card_id WHERE d.id = $1`, [deviceId])).rows[0];
    },
    async save(change, now) {
      const { default_card = null, facebook = null, google = null, twitter = null, suggestions = null } = change.members;
      await pg.transaction(async (client) => {
        await client.query('UPDATE cards SET fields = $1, phone = $2, updated_at = $3 WHERE id = $4', [change.fields, change.phone, now, change.id]);
        // a member left out keeps its stored value
        await client.query(
          `UPDATE accounts SET default_card = COALESCE($1, default_card), facebook = COALESCE($2, facebook), google = COALESCE($3, google),
             twitter = COALESCE($4, twitter), suggestions = COALESCE($5, suggestions) WHERE id = $6`,
          [default_card, facebook, google, twitter, suggestions, change.accountId],
        );
      });
    },
    storeFace: (id, side, jpeg, thumbnail, now) => pg.transaction((client) => putFace(client, id, side, jpeg, thumbnail, now)),
  };
}

export function facesRepository(db: Queryable): FacesRepository {
  return {
    async image(cardId, side) {
      return (await db.query<{ image: Buffer }>('SELECT image FROM faces WHERE card_id = $1 AND side = $2', [cardId, side])).rows[0]?.image;
    },
    async thumbnail(cardId, side) {
      return (await db.query<{ thumbnail: Buffer }>('SELECT thumbnail FROM faces WHERE card_id = $1 AND side = $2', [cardId, side])).rows[0]?.thumbnail;
    },
  };
}

export function phoneLinksRepository(db: Queryable): PhoneLinksRepository {
  return {
    byPhone: (phone) => linkByPhone(db, phone),
    async ofAccount(accountId) {
      return (
        await db.query<PhoneLinkRow>('SELECT phone, account_id, card_id FROM phone_links WHERE account_id = $1 ORDER BY verified_at, seq', [accountId])
      ).rows;
    },
    async setCard(phone, cardId) {
      await db.query('UPDATE phone_links SET card_id = $1 WHERE phone = $2', [cardId, phone]);
    },
  };
}

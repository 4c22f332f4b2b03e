import type { Db } from '../db.ts';

export type CardType = 'Card' | 'Social';
export type Side = 'front' | 'back';

export interface CardRow {
  id: string;
  account_id: number;
  type: CardType;
  position: number;
  phone: string;
  /** JSON text of the card's text fields. */
  fields: string;
  front_rev: number;
  back_rev: number;
}

const COLUMNS = 'c.id, c.account_id, c.type, c.position, c.phone, c.fields, c.front_rev, c.back_rev';

export function createCardsRepository(db: Db) {
  const insert = db.prepare<[{ id: string; account_id: number; type: CardType; phone: string; now: number }], void>(
    `INSERT INTO cards (id, account_id, type, position, phone, created_at, updated_at)
     VALUES (@id, @account_id, @type,
       (SELECT COALESCE(MAX(position) + 1, 0) FROM cards WHERE account_id = @account_id AND type = @type),
       @phone, @now, @now)`,
  );
  const byId = db.prepare<[string], CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.id = ?`);
  const ofAccount = db.prepare<[number], CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.account_id = ? ORDER BY c.type, c.position`);
  const forNumber = db.prepare<[string], CardRow>(
    `SELECT ${COLUMNS} FROM phone_links l JOIN cards c ON c.id = l.card_id WHERE l.phone = ?`,
  );
  const forDevice = db.prepare<[string], CardRow>(`SELECT ${COLUMNS} FROM devices d JOIN cards c ON c.id = d.card_id WHERE d.id = ?`);
  const updateFields = db.prepare<[{ id: string; fields: string; phone: string; now: number }], void>(
    'UPDATE cards SET fields = @fields, phone = @phone, updated_at = @now WHERE id = @id',
  );
  const bumpFront = db.prepare<[number, string], { front_rev: number }>(
    'UPDATE cards SET front_rev = front_rev + 1, updated_at = ? WHERE id = ? RETURNING front_rev',
  );
  const bumpBack = db.prepare<[number, string], { back_rev: number }>(
    'UPDATE cards SET back_rev = back_rev + 1, updated_at = ? WHERE id = ? RETURNING back_rev',
  );

  return {
    create(card: { id: string; accountId: number; type: CardType; phone: string }, now: number): void {
      insert.run({ id: card.id, account_id: card.accountId, type: card.type, phone: card.phone, now });
    },
    byId(id: string): CardRow | undefined {
      return byId.get(id);
    },
    /** The account's cards: its ordinary cards in order, then its Social card. */
    ofAccount(accountId: number): CardRow[] {
      return ofAccount.all(accountId);
    },
    /** The card that a verified number gives out. */
    forNumber(phone: string): CardRow | undefined {
      return forNumber.get(phone);
    },
    /** The card linked to a Card-holder device. */
    forDevice(deviceId: string): CardRow | undefined {
      return forDevice.get(deviceId);
    },
    updateFields(id: string, fields: string, phone: string, now: number): void {
      updateFields.run({ id, fields, phone, now });
    },
    /** Counts a new face upload; the revision goes into the image address so that no cache shows the old one. */
    nextFaceRevision(id: string, side: Side, now: number): number {
      return side === 'front' ? (bumpFront.get(now, id)?.front_rev ?? 0) : (bumpBack.get(now, id)?.back_rev ?? 0);
    },
  };
}

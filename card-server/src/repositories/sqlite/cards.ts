/*
 * Reads and writes cards, their face images and the links from phone numbers to cards. Three
 * repositories share one set of prepared statements, and sign-in runs the same set in its own
 * transactions. Saving a card and storing a face write to two tables, so those two are
 * transactions; the other methods run a single statement.
 */
import type { Db } from '../../db.ts';
import type { CardRow, CardType, CardsRepository, FacesRepository, PhoneLinkRow, PhoneLinksRepository, Side } from '../types.ts';
import type { AccountStatements } from './accounts.ts';

/**
 * The `c.` prefix means a query using this list must alias cards as c. It also keeps columns such
 * as id and phone unambiguous in the joins with devices and phone_links.
 */
const COLUMNS = 'c.id, c.account_id, c.type, c.position, c.phone, c.fields, c.front_rev, c.back_rev';

/**
 * A new card goes one above the highest position of its account and type: the first gets 0, and
 * after 0 and 2 the next is 3. Putting a face replaces the stored one for the same card and side,
 * but does not raise the revision; the bump statements do that.
 */
export function cardStatements(db: Db) {
  return {
    insert: db.prepare<[{ id: string; account_id: number; type: CardType; phone: string; now: number }], void>(
      `INSERT INTO cards (id, account_id, type, position, phone, created_at, updated_at)
       VALUES (@id, @account_id, @type,
         (SELECT COALESCE(MAX(position) + 1, 0) FROM cards WHERE account_id = @account_id AND type = @type),
         @phone, @now, @now)`,
    ),
    byId: db.prepare<[string], CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.id = ?`),
    ofAccount: db.prepare<[number], CardRow>(`SELECT ${COLUMNS} FROM cards c WHERE c.account_id = ? ORDER BY c.type, c.position`),
    forNumber: db.prepare<[string], CardRow>(`SELECT ${COLUMNS} FROM phone_links l JOIN cards c ON c.id = l.card_id WHERE l.phone = ?`),
    forDevice: db.prepare<[string], CardRow>(`SELECT ${COLUMNS} FROM devices d JOIN cards c ON c.id = d.card_id WHERE d.id = ?`),
    updateFields: db.prepare<[{ id: string; fields: string; phone: string; now: number }], void>(
      'UPDATE cards SET fields = @fields, phone = @phone, updated_at = @now WHERE id = @id',
    ),
    bumpFront: db.prepare<[number, string], { front_rev: number }>(
      'UPDATE cards SET front_rev = front_rev + 1, updated_at = ? WHERE id = ? RETURNING front_rev',
    ),
    bumpBack: db.prepare<[number, string], { back_rev: number }>('UPDATE cards SET back_rev = back_rev + 1, updated_at = ? WHERE id = ? RETURNING back_rev'),
    putFace: db.prepare<[string, Side, Buffer, Buffer, number], void>(
      `INSERT INTO faces (card_id, side, image, thumbnail, uploaded_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (card_id, side) DO UPDATE SET image = excluded.image, thumbnail = excluded.thumbnail, uploaded_at = excluded.uploaded_at`,
    ),
    image: db.prepare<[string, Side], { image: Buffer }>('SELECT image FROM faces WHERE card_id = ? AND side = ?'),
    thumbnail: db.prepare<[string, Side], { thumbnail: Buffer }>('SELECT thumbnail FROM faces WHERE card_id = ? AND side = ?'),
    link: db.prepare<[string, number, string, number], void>('INSERT INTO phone_links (phone, account_id, card_id, verified_at) VALUES (?, ?, ?, ?)'),
    linkByPhone: db.prepare<[string], PhoneLinkRow>('SELECT phone, account_id, card_id FROM phone_links WHERE phone = ?'),
    linksOfAccount: db.prepare<[number], PhoneLinkRow>(
      'SELECT phone, account_id, card_id FROM phone_links WHERE account_id = ? ORDER BY verified_at, rowid',
    ),
    setLinkCard: db.prepare<[string, string], void>('UPDATE phone_links SET card_id = ? WHERE phone = ?'),
  };
}

export type CardStatements = ReturnType<typeof cardStatements>;

export function cardsRepository(db: Db, cards: CardStatements, accounts: AccountStatements): CardsRepository {
  // The card and the account's own members change together: if the second update throws, the first
  // is rolled back.
  const save = db.transaction((change: Parameters<CardsRepository['save']>[0], now: number) => {
    cards.updateFields.run({ id: change.id, fields: change.fields, phone: change.phone, now });
    // A member left out becomes null, because better-sqlite3 will not bind undefined, and the
    // statement then keeps the stored value. Null therefore cannot clear a member: with facebook
    // 'x' and google null, facebook changes and google stays.
    const { default_card = null, facebook = null, google = null, twitter = null, suggestions = null } = change.members;
    accounts.updateOwnMembers.run({ id: change.accountId, default_card, facebook, google, twitter, suggestions });
  });
  // The image and its revision commit as one, so a changed image is not left under its old
  // revision.
  const storeFace = db.transaction((id: string, side: Side, jpeg: Buffer, thumbnail: Buffer, now: number) => {
    cards.putFace.run(id, side, jpeg, thumbnail, now);
    // The bump answers the value after the increment: a front at 4 gives 5, while back_rev stays
    // as it was. The 0 covers an id that matched no card.
    return side === 'front' ? (cards.bumpFront.get(now, id)?.front_rev ?? 0) : (cards.bumpBack.get(now, id)?.back_rev ?? 0);
  });
  return {
    async byId(id) {
      return cards.byId.get(id);
    },
    async ofAccount(accountId) {
      return cards.ofAccount.all(accountId);
    },
    // The number leads to the card its link points to, not to cards whose own phone column holds
    // it; the two can differ after a save or setCard.
    async forNumber(phone) {
      return cards.forNumber.get(phone);
    },
    // The inner join gives undefined both for an unknown device and for one with no card set.
    async forDevice(deviceId) {
      return cards.forDevice.get(deviceId);
    },
    // Inside the method `save` is the transaction above, not the method itself, so this does not
    // recurse.
    async save(change, now) {
      save(change, now);
    },
    async storeFace(id, side, jpeg, thumbnail, now) {
      return storeFace(id, side, jpeg, thumbnail, now);
    },
  };
}

/**
 * The image and the thumbnail have separate queries, so asking for a thumbnail does not load the
 * full image. A side with no stored face answers undefined.
 */
export function facesRepository(cards: CardStatements): FacesRepository {
  return {
    async image(cardId, side) {
      return cards.image.get(cardId, side)?.image;
    },
    async thumbnail(cardId, side) {
      return cards.thumbnail.get(cardId, side)?.thumbnail;
    },
  };
}

export function phoneLinksRepository(cards: CardStatements): PhoneLinksRepository {
  return {
    async byPhone(phone) {
      return cards.linkByPhone.get(phone);
    },
    // The earliest verified number comes first, and rowid gives numbers verified at the same time
    // a fixed order.
    async ofAccount(accountId) {
      return cards.linksOfAccount.all(accountId);
    },
    // The statement takes the card before the phone, the reverse of this method. Both are strings,
    // so the compiler would not notice a swap.
    async setCard(phone, cardId) {
      cards.setLinkCard.run(cardId, phone);
    },
  };
}

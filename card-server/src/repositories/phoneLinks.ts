import type { Db } from '../db.ts';

export interface PhoneLinkRow {
  phone: string;
  account_id: number;
  card_id: string;
}

export function createPhoneLinksRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number], void>(
    'INSERT INTO phone_links (phone, account_id, card_id, verified_at) VALUES (?, ?, ?, ?)',
  );
  const byPhone = db.prepare<[string], PhoneLinkRow>('SELECT phone, account_id, card_id FROM phone_links WHERE phone = ?');
  const ofAccount = db.prepare<[number], PhoneLinkRow>(
    'SELECT phone, account_id, card_id FROM phone_links WHERE account_id = ? ORDER BY verified_at, rowid',
  );
  const setCard = db.prepare<[string, string], void>('UPDATE phone_links SET card_id = ? WHERE phone = ?');

  return {
    link(phone: string, accountId: number, cardId: string, now: number): void {
      insert.run(phone, accountId, cardId, now);
    },
    byPhone(phone: string): PhoneLinkRow | undefined {
      return byPhone.get(phone);
    },
    ofAccount(accountId: number): PhoneLinkRow[] {
      return ofAccount.all(accountId);
    },
    setCard(phone: string, cardId: string): void {
      setCard.run(cardId, phone);
    },
  };
}

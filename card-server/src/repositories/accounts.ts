import type { Db } from '../db.ts';

export interface AccountRow {
  id: number;
  phone: string;
  language: string;
  country: string;
  country_code: string;
  dial_code: string;
  os: string;
  default_card: string;
  facebook: string;
  google: string;
  twitter: string;
  suggestions: string;
}

export type NewAccount = Pick<AccountRow, 'phone' | 'language' | 'country' | 'country_code' | 'dial_code' | 'os'>;

/** The user's own members that a card save may change; JSON members are given as JSON text. */
export type OwnMembers = Partial<Pick<AccountRow, 'default_card' | 'facebook' | 'google' | 'twitter' | 'suggestions'>>;

// the lists that the app's social sign-ins fill start empty; the others appear once the server has suggestions
const NEW_ACCOUNT_SUGGESTIONS = JSON.stringify({ namsList: [], emailList: [], magicFacebook: [], magicTwitter: [] });

export function createAccountsRepository(db: Db) {
  const insert = db.prepare<[NewAccount & { suggestions: string; now: number }], void>(
    `INSERT INTO accounts (phone, language, country, country_code, dial_code, os, suggestions, created_at)
     VALUES (@phone, @language, @country, @country_code, @dial_code, @os, @suggestions, @now)`,
  );
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const byPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?');
  const update = db.prepare<[Required<OwnMembers> & { id: number }], void>(
    `UPDATE accounts SET default_card = @default_card, facebook = @facebook, google = @google, twitter = @twitter,
       suggestions = @suggestions WHERE id = @id`,
  );

  return {
    create(account: NewAccount, now: number): number {
      return Number(insert.run({ ...account, suggestions: NEW_ACCOUNT_SUGGESTIONS, now }).lastInsertRowid);
    },
    byId(id: number): AccountRow | undefined {
      return byId.get(id);
    },
    byPhone(phone: string): AccountRow | undefined {
      return byPhone.get(phone);
    },
    updateOwnMembers(id: number, members: OwnMembers): void {
      const row = byId.get(id);
      if (!row) return;
      update.run({
        id,
        default_card: members.default_card ?? row.default_card,
        facebook: members.facebook ?? row.facebook,
        google: members.google ?? row.google,
        twitter: members.twitter ?? row.twitter,
        suggestions: members.suggestions ?? row.suggestions,
      });
    },
  };
}

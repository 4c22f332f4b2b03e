/*
 * Signs a number in, adds a number to an account and seeds a demo person. Each of the three is one
 * immediate transaction over statements shared with the other repositories, so a code is used up
 * together with the rows it allows, and an error brings it back. A refusal is a plain return,
 * which commits, so the checks must come before anything is written.
 */
import type { Db } from '../../db.ts';
import type { SignInsRepository } from '../types.ts';
import { NEW_ACCOUNT_SUGGESTIONS, type AccountStatements } from './accounts.ts';
import type { CardStatements } from './cards.ts';
import type { CodeStatements } from './codes.ts';

export function signInsRepository(db: Db, accounts: AccountStatements, cards: CardStatements, codes: CodeStatements): SignInsRepository {
  const complete = db.transaction((sign: Parameters<SignInsRepository['complete']>[0], now: number) => {
    // The delete is also the check: of two requests with the same code, the second removes no row
    // and gets undefined. Expiry and tries are not part of the match, so they have to be settled
    // beforehand.
    if (codes.removeCode.run(sign.phone, 'sign-in', sign.codeHash).changes === 0) return undefined;
    // any verified number of an account signs in to that account
    let accountId = cards.linkByPhone.get(sign.phone)?.account_id;
    if (accountId === undefined) {
      // The account goes in first because its new id is needed by both cards and the link.
      // Number() is there because lastInsertRowid may be a bigint.
      accountId = Number(accounts.insert.run({ ...sign.account, suggestions: NEW_ACCOUNT_SUGGESTIONS, now }).lastInsertRowid);
      cards.insert.run({ id: sign.cardId, account_id: accountId, type: 'Card', phone: sign.phone, now });
      cards.insert.run({ id: sign.socialId, account_id: accountId, type: 'Social', phone: sign.phone, now });
      cards.link.run(sign.phone, accountId, sign.cardId, now);
    }
    // a sign-in by a code sent to the number moves the account to this phone: earlier keys stop working at once
    accounts.revokeKeys.run(accountId);
    // This must follow the revoking, which would otherwise delete the new key too.
    accounts.insertKey.run(sign.keyHash, accountId, now);
    return accountId;
  }).immediate;

  const addNumber = db.transaction((add: Parameters<SignInsRepository['addNumber']>[0], now: number) => {
    // Looking before the code is removed means a linked number or a used card id answers false and
    // leaves the code in place.
    if (cards.linkByPhone.get(add.phone) || cards.byId.get(add.cardId)) return false;
    if (codes.removeCode.run(add.phone, 'number', add.codeHash).changes === 0) return false;
    cards.insert.run({ id: add.cardId, account_id: add.accountId, type: 'Card', phone: add.phone, now });
    cards.link.run(add.phone, add.accountId, add.cardId, now);
    return true;
  }).immediate;

  const seedDemo = db.transaction((person: Parameters<SignInsRepository['seedDemo']>[0], now: number) => {
    const { phone } = person.account;
    // An account can hold this phone without a link to it, so both are checked. Seeding again
    // answers false and writes nothing.
    if (cards.linkByPhone.get(phone) || accounts.byPhone.get(phone)) return false;
    const accountId = Number(accounts.insert.run({ ...person.account, suggestions: NEW_ACCOUNT_SUGGESTIONS, now }).lastInsertRowid);
    cards.insert.run({ id: person.cardId, account_id: accountId, type: 'Card', phone, now });
    cards.insert.run({ id: person.socialId, account_id: accountId, type: 'Social', phone, now });
    cards.link.run(phone, accountId, person.cardId, now);
    // The card insert takes no fields, so they are filled in by an update.
    cards.updateFields.run({ id: person.cardId, fields: person.fields, phone, now });
    for (const { side, image, thumbnail } of person.faces) {
      cards.putFace.run(person.cardId, side, image, thumbnail, now);
      // putFace leaves the revision alone, so the matching side is raised here, as storeFace does.
      if (side === 'front') cards.bumpFront.get(now, person.cardId);
      else cards.bumpBack.get(now, person.cardId);
    }
    return true;
  }).immediate;

  return {
    async complete(sign, now) {
      return complete(sign, now);
    },
    async addNumber(add, now) {
      return addNumber(add, now);
    },
    async seedDemo(person, now) {
      return seedDemo(person, now);
    },
  };
}

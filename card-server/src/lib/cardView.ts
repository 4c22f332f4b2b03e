// Cards and Accounts as the app receives them, built from the stored rows.
import { CARD_TEXT_FIELDS, type Account, type Card, type LookedUpCard } from '#wire/records.ts';
import type { Repositories } from '../repositories/index.ts';
import type { CardRow, Side } from '../repositories/types.ts';
import { storedRecord } from './json.ts';
import { phoneKeyOf } from '#wire/phoneKey.ts';

export function faceAddress(base: string, cardId: string, side: Side, revision: number, thumbnail = false): string {
  return `${base}img/${cardId}-${side}${thumbnail ? '-thumb' : ''}.jpg?v=${revision}`;
}

/** The stored text fields of a card, only those it gives. */
export function storedFields(row: CardRow): Partial<Record<(typeof CARD_TEXT_FIELDS)[number], string>> {
  const stored = storedRecord(row.fields) ?? {};
  const fields: Partial<Record<(typeof CARD_TEXT_FIELDS)[number], string>> = {};
  for (const name of CARD_TEXT_FIELDS) {
    const value = stored[name];
    if (typeof value === 'string' && value !== '') fields[name] = value;
  }
  return fields;
}

export function cardRecord(row: CardRow, base: string): Card {
  const card: Card = { id: row.id, type: row.type };
  if (row.phone !== '') card.Phone = row.phone;
  Object.assign(card, storedFields(row));
  if (row.front_rev > 0) card.FrontFace = faceAddress(base, row.id, 'front', row.front_rev);
  if (row.back_rev > 0) card.BackFace = faceAddress(base, row.id, 'back', row.back_rev);
  return card;
}

/** A looked-up card also brings the small picture that the app's lists show. */
export function lookedUpCard(row: CardRow, base: string): LookedUpCard {
  const card: LookedUpCard = cardRecord(row, base);
  if (row.front_rev > 0) card.photo = faceAddress(base, row.id, 'front', row.front_rev, true);
  return card;
}

function jsonMember(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return false;
  }
}

const SUGGESTION_LISTS = [
  'namsList',
  'emailList',
  'magicFacebook',
  'magicTwitter',
  'magicYoutube',
  'magicInstagram',
  'magicSnapchat',
  'magicSoundcloud',
  'magicStore',
  'magicWebsite',
  'magicTitle',
  'magicBisName',
  'magicAddress',
] as const;
export { SUGGESTION_LISTS };

/** The whole Account as the sign-in and number verification answer it, with `success` true and the caller's key. */
export async function accountRecord(repos: Repositories, base: string, accountId: number, key: string): Promise<Account | undefined> {
  const [row, cards, links, devices] = await Promise.all([
    repos.accounts.byId(accountId),
    repos.cards.ofAccount(accountId),
    repos.phoneLinks.ofAccount(accountId),
    repos.devices.ofAccount(accountId),
  ]);
  if (!row) return undefined;
  const social = cards.find((card) => card.type === 'Social');
  const PhoneList: Record<string, string> = {};
  for (const link of links) PhoneList[phoneKeyOf(link.phone)] = link.card_id;
  const devicesList: Record<string, string> = {};
  for (const device of devices) devicesList[`D${device.id}`] = device.card_id ?? ' ';
  const suggestions = storedRecord(row.suggestions) ?? {};

  const account: Account = {
    success: true,
    key,
    Phone: row.phone,
    language: row.language,
    country: row.country,
    country_code: row.country_code,
    dial_code: row.dial_code,
    os: row.os,
    Default: row.default_card,
    ...(social ? { Social: cardRecord(social, base) } : {}),
    PhoneList,
    cardsList: cards.filter((card) => card.type === 'Card').map((card) => cardRecord(card, base)),
    devicesList,
    facebook: jsonMember(row.facebook) as Account['facebook'],
    google: jsonMember(row.google) as Account['google'],
    twitter: jsonMember(row.twitter) as Account['twitter'],
  };
  for (const name of SUGGESTION_LISTS) {
    if (Array.isArray(suggestions[name])) account[name] = suggestions[name];
  }
  return account;
}

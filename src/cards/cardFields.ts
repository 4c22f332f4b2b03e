// What the Card page shows of a card, and the address-book contact made from it.
import { dialableNumber } from '../phone/phoneKey.ts';
import type { NewContact } from '../platform/contacts/types.ts';
import type { Card } from '../store/records.ts';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
// an empty text names nobody: the heading or the saved contact would be blank
const given = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** `name`, else `nickname`, else the dialable number of `Phone` ("" without one). */
export function cardDisplayName(card: Card): string {
  const phone = text(card.Phone);
  return given(card.name) ?? given(card.nickname) ?? (phone === undefined ? '' : dialableNumber(phone));
}

export type FieldRowName = 'name' | 'nickname' | 'title' | 'BisName' | 'Phone' | 'Email' | 'Website' | 'Descriptions';

export const FIELD_ROWS: readonly { field: FieldRowName; label: string }[] = [
  { field: 'name', label: 'Name' },
  { field: 'nickname', label: 'Nickname' },
  { field: 'title', label: 'Title' },
  { field: 'BisName', label: 'Business Name' },
  { field: 'Phone', label: 'Phone' },
  { field: 'Email', label: 'Email' },
  { field: 'Website', label: 'Website' },
  { field: 'Descriptions', label: 'More Info' },
];

/** The rows of the fields the card gives, in order; the number is shown dialable. */
export function cardFieldRows(card: Card): { field: FieldRowName; label: string; value: string }[] {
  return FIELD_ROWS.flatMap(({ field, label }) => {
    const value = text(card[field]);
    if (value === undefined) return [];
    return [{ field, label, value: field === 'Phone' ? dialableNumber(value) : value }];
  });
}

/**
 * The contact to save: the display name, the number as its one preferred mobile, the front face
 * as its photo, and the card's e-mail, business name, title, website and address where it gives them.
 */
export function newContactFor(card: Card): NewContact {
  const phone = text(card.Phone);
  const front = text(card.FrontFace);
  const email = given(card.Email);
  const business = given(card.BisName);
  const title = given(card.title);
  const website = given(card.Website);
  const address = given(card.Address);
  return {
    displayName: cardDisplayName(card),
    phoneNumbers: phone === undefined ? [] : [{ type: 'mobile', value: dialableNumber(phone), pref: true }],
    ...(front === undefined ? {} : { photos: [{ type: 'photo', value: front, id: 0, pref: true }] }),
    ...(email === undefined ? {} : { emails: [{ type: 'work', value: email }] }),
    ...(business === undefined && title === undefined
      ? {}
      : { organizations: [{ type: 'work', ...(business === undefined ? {} : { name: business }), ...(title === undefined ? {} : { title }) }] }),
    ...(website === undefined ? {} : { urls: [{ type: 'work', value: website }] }),
    ...(address === undefined ? {} : { addresses: [{ type: 'work', formatted: address }] }),
  };
}

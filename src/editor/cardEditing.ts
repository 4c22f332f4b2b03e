// What the Card editor does to the edited Card and the Account, apart from the page.
import { dialableNumber, phoneKeyOf } from '../phone/phoneKey.ts';
import type { Account, Card } from '../store/records.ts';
import { keptSuggestions } from '../wire/records.ts';
import { EDITOR_FIELDS, type EditorFieldId } from './editorFields.ts';

/** Every field's text for a Card: its member, or empty when the Card gives none, so no text of another Card can stay. */
export function fieldTexts(card: Card): Record<EditorFieldId, string> {
  const texts = {} as Record<EditorFieldId, string>;
  for (const { id, member } of EDITOR_FIELDS) {
    const value = card[member];
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    texts[id] = id === 'Phone' ? dialableNumber(text) : text;
  }
  return texts;
}

/** Leaving a field: a text that is not empty goes into its Card member; an empty one changes nothing. */
export function copyField(card: Card, id: EditorFieldId, text: string): void {
  const field = EDITOR_FIELDS.find((candidate) => candidate.id === id);
  if (!field || text === '') return;
  if (id === 'Phone') {
    card.Phone = phoneKeyOf(text);
    card.phone = card.Phone;
  } else {
    card[field.member] = text;
  }
}

/** The first step of Save: every field that is not empty, in the order of the page. */
export function copyAllFields(card: Card, texts: Partial<Record<EditorFieldId, string>>): void {
  for (const { id } of EDITOR_FIELDS) copyField(card, id, texts[id] ?? '');
}

/** Every entry of `cardsList` with the edited Card's `id` becomes the edited Card. */
export function replaceSameId(account: Account, card: Card): void {
  const list = account.cardsList;
  if (!Array.isArray(list) || typeof card.id !== 'string') return;
  for (let i = 0; i < list.length; i++) if (list[i]?.id === card.id) list[i] = card;
}

/**
 * The Account as a save sends it. A suggestion list goes with the entries the Card server keeps (the
 * first ones, each within its length), so that the request stays bounded however long the lists and
 * their entries grow; the Account on the phone keeps them all.
 */
export function accountToSend(account: Account): Account {
  const sent: Account = { ...account };
  for (const { list } of EDITOR_FIELDS) {
    const entries = list && Object.hasOwn(account, list.member) ? account[list.member] : undefined;
    if (Array.isArray(entries)) sent[list!.member] = keptSuggestions(entries);
  }
  return sent;
}

/** The fields of the card-save request, after the Card has replaced its entries. */
export function saveFields(account: Account, card: Card) {
  const phone = account.phone;
  return {
    id: typeof card.id === 'string' ? card.id : '',
    // the Account keeps the signed-in number as `Phone`; the lower-case member is what this field has always carried
    Phone: typeof phone === 'string' ? phone : '',
    card,
    account: accountToSend(account),
    key: typeof account.key === 'string' ? account.key : '',
  };
}

// A contact shared back from a card page, as the Quick view acts on it: a card of the sender's
// own words, with the number (when it gives one) that the Quick view looks up like any other.
import { html, type TemplateResult } from 'lit-html';
import { dialableNumber } from '../phone/phoneKey.ts';
import type { PersonEntry, PhoneKey, SharedContact } from '../store/records.ts';

export const SHARED_SAVE_TEXT = 'Save';

/** The selected card of a share: its name, number, e-mail and note; nothing else of it is read. */
export function cardOfShare(key: PhoneKey, share: SharedContact): PersonEntry {
  const card: PersonEntry = { name: share.name };
  if (key !== '') {
    card.Phone = key;
    card.phone = key;
  }
  if (share.email !== '') card.Email = share.email;
  if (share.note !== '') card.Descriptions = share.note;
  return card;
}

/** What the Quick view shows of a share, as plain text: the sender's words never become markup or a link. */
export function sharedDetails(key: PhoneKey, share: SharedContact): TemplateResult {
  const number = key !== '' ? dialableNumber(key) : share.phone;
  return html`<div class="sharedName">${share.name}</div>
    ${number ? html`<div class="sharedLine sharedPhone">${number}</div>` : ''}
    ${share.email ? html`<div class="sharedLine sharedEmail">${share.email}</div>` : ''}
    ${share.note ? html`<div class="sharedNote">${share.note}</div>` : ''}
    ${key !== '' ? html`<div id="SharedSave" class="sharedSave" role="button">${SHARED_SAVE_TEXT}</div>` : ''}`;
}

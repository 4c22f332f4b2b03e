// The form under a card page by which a visitor shares their own contact with the card's owner,
// and the page that says it was sent. Every value the visitor typed is escaped where it shows again.
import { SHARE_LIMITS } from '#wire/insights.ts';
import { messagePage } from './cardPage.ts';
import { type Html, html } from './html.ts';
import type { ShareFields } from './shareForm.ts';

/** The form field that people never see and robots fill: a share with it is not kept. */
export const TRAP_FIELD = 'website';

const EMPTY: ShareFields = { name: '', phone: '', email: '', note: '' };

export const shareHeading = (cardName: string) => `Share your contact with ${cardName || 'the owner of this card'}`;

/** The form; `action` is relative to the page it stands on. Given `reason`, it says why the last try was not sent. */
export function shareForm(card: { id: string; name: string }, action: string, values: ShareFields = EMPTY, reason?: string): Html {
  return html`<section class="share" id="share">
<h2>${shareHeading(card.name)}</h2>
${reason ? html`<p class="reason" role="alert">${reason}</p>` : ''}
<form method="post" action="${action}" accept-charset="utf-8">
<input type="hidden" name="id" value="${card.id}">
<label>Name <input name="name" required maxlength="${SHARE_LIMITS.name}" autocomplete="name" value="${values.name}"></label>
<label>Phone <input name="phone" type="tel" maxlength="${SHARE_LIMITS.phone}" autocomplete="tel" value="${values.phone}"></label>
<label>E-mail <input name="email" type="email" maxlength="${SHARE_LIMITS.email}" autocomplete="email" value="${values.email}"></label>
<label>Note <textarea name="note" maxlength="${SHARE_LIMITS.note}" rows="3">${values.note}</textarea></label>
<div class="trap" aria-hidden="true"><label>Leave this empty <input name="${TRAP_FIELD}" tabindex="-1" autocomplete="off"></label></div>
<button class="button" type="submit">Share</button>
</form>
</section>`;
}

export function sentPage(cardName: string, cardId: string): string {
  return messagePage('Sent', `Your contact was sent to ${cardName || 'the owner of this card'}.`, html`<p><a href="./?${cardId}">Back to the card</a></p>`);
}

// The card choice of the Picker sheet (which card a number or a device gives out), and the change
// it makes: made at once, confirmed by the Card server, rolled back when the server does not.
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../res/icons.ts';

/** A card as the user reads it: its place in the list, from 1. */
export const cardName = (index: number): string => `Card ${index + 1}`;

/** The rows of a Picker sheet that names the cards (of class `rowClass`, `val` the card's index), the card at `checked` marked. */
export function cardChoiceRows(cards: readonly unknown[], rowClass: string, checked: number): TemplateResult {
  return html`${cards.map(
    (_card, index) => html`${index > 0 ? html`<div class="line"></div>` : nothing}
      <div class=${index === checked ? `Items ${rowClass} Items-selceted` : `Items ${rowClass}`} val=${index}>
        ${cardName(index)}${index === checked ? icon('tick', 'tick') : nothing}
      </div>`,
  )}`;
}

export interface ConfirmedChange {
  /** Changes the record in memory, as if the server had taken it. */
  apply(): void;
  /** Asks the Card server; true when it took the change. */
  request(): Promise<boolean>;
  /** The server took it: the record is kept. */
  keep(): void | Promise<void>;
  /** The server refused it or did not answer: the record is read back from the store. */
  rollBack(): void;
}

/** Makes the change at once and asks for it; the answer keeps it or rolls it back. Returns when the answer is handled. */
export function changeThenConfirm(change: ConfirmedChange): Promise<void> {
  change.apply();
  return change.request().then(
    (ok) => (ok ? change.keep() : change.rollBack()),
    () => change.rollBack(),
  );
}

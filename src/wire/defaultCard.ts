// Which of the Account's cards is the default one: the card the Menu names and the Card message sends.
import { type Account, type Card, isRecord } from './records.ts';

/**
 * The position of the default card in `cardsList`: `Default` as a number or its digit text.
 * A `Default` that is missing, no whole number or past the end stands for the first card.
 */
export function defaultCardIndex(account: Account | undefined): number {
  if (!account) return 0;
  const count = Array.isArray(account.cardsList) ? account.cardsList.length : 0;
  const value = account.Default;
  const index = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** The default card, or undefined when the Account has no cards. */
export function defaultCard(account: Account | undefined): Card | undefined {
  const cards = account && Array.isArray(account.cardsList) ? account.cardsList : [];
  const card: unknown = cards[defaultCardIndex(account)];
  return isRecord(card) ? (card as Card) : undefined;
}

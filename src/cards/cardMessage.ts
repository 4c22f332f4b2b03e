// The Card message: the text message that carries the user's default card.
import { cardLink } from '../wire/links.ts';
import type { Account, Card } from '../store/records.ts';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's default card: `cardsList` at `Default` (a number or its digit text). A `Default`
 * that is missing, no whole number or past the end stands for the first card.
 */
export function defaultCardOf(account: Account | undefined): Card | undefined {
  const cards: unknown[] = account && Array.isArray(account.cardsList) ? account.cardsList : [];
  const value = account?.Default;
  const index = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  const card = cards[Number.isInteger(index) && index >= 0 && index < cards.length ? index : 0];
  return isRecord(card) ? (card as Card) : undefined;
}

export const NO_NAME_OR_TITLE = "You Can't send business card with no name or title";

/**
 * The four lines of the Card message (name, title, "My Electronic Business Card", the card
 * link), joined by line feeds with none at the end; undefined when the card has no name or no
 * title (an empty one is sent as an empty line).
 */
export function cardMessage(card: Card | undefined, base: string): string | undefined {
  if (!card || typeof card.name !== 'string' || typeof card.title !== 'string') return undefined;
  return [card.name, card.title, 'My Electronic Business Card', cardLink(base, typeof card.id === 'string' ? card.id : '')].join('\n');
}

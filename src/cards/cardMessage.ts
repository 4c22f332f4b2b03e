// The Card message: the text message that carries the user's default card.
import { cardLink } from '../wire/links.ts';
import type { Card } from '../store/records.ts';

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

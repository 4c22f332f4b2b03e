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
  const shared = cardShare(card, base);
  return shared && `${shared.text}\n${shared.url}`;
}

/**
 * The Card message as the share sheet takes it: its first three lines as the text and the card
 * link as the link, which the app the user picks puts after the text; undefined as for the message.
 */
export function cardShare(card: Card | undefined, base: string): { title: string; text: string; url: string } | undefined {
  if (!card || typeof card.name !== 'string' || typeof card.title !== 'string') return undefined;
  return { title: CARD_MESSAGE_TITLE, text: [card.name, card.title, CARD_MESSAGE_TITLE].join('\n'), url: cardLink(base, typeof card.id === 'string' ? card.id : '') };
}

const CARD_MESSAGE_TITLE = 'My Electronic Business Card';

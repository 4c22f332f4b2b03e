// The lookup answer carries its card as quoted text: the card's JSON with every double quote
// turned into a single quote. Both directions live here, so that the two ends cannot drift apart.
import { type Card, isRecord } from './records.ts';

/**
 * The card's quoted text. An apostrophe in a value is written as the JSON escape \u0027 first,
 * so that turning the quotes back gives valid JSON and the exact text.
 */
export function quotedCardText(card: Card): string {
  return JSON.stringify(card).replaceAll("'", '\\u0027').replaceAll('"', "'");
}

/** The card of a quoted text: every single quote turned back into a double quote, parsed. Undefined when that is not a JSON record. */
export function parseQuotedCard(text: string): Card | undefined {
  try {
    const value: unknown = JSON.parse(text.replaceAll("'", '"'));
    return isRecord(value) ? (value as Card) : undefined;
  } catch {
    return undefined;
  }
}

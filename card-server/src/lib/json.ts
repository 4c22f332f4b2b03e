// JSON taken from a request: bounded in size and depth before it is parsed, so that no value can
// overflow the stack of the code that walks it, and made only of well-formed Unicode text.
import { isRecord } from '#wire/records.ts';

const MAX_JSON_DEPTH = 32;
const MAX_JSON_LENGTH = 256 * 1024;

export type JsonCheck = { ok: true; value: unknown } | { ok: false; reason: 'too large' | 'too deep' | 'not well-formed text' | 'not JSON' };

/** The deepest nesting of objects and arrays in the text, counted without parsing; stops counting past `limit`. */
function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

// a surrogate that is not half of a pair: such text has no UTF-8 form and breaks every encoder after it
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is well-formed Unicode (no lone surrogate). */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The text with every lone surrogate replaced by U+FFFD, so that encoding it cannot throw. */
export function toWellFormedText(text: string): string {
  return text.replace(new RegExp(LONE_SURROGATE.source, 'g'), '\uFFFD');
}

class IllFormed extends Error {}

// an escape such as "\ud800" gives a lone surrogate that the text itself did not show
function wellFormed(key: string, value: unknown): unknown {
  if (!isWellFormedText(key) || (typeof value === 'string' && !isWellFormedText(value))) throw new IllFormed();
  return value;
}

/** Parses the text when it is within the bounds; never throws, so no parse message (with a piece of the text) reaches a log. */
export function boundedJson(text: string): JsonCheck {
  if (text.length > MAX_JSON_LENGTH) return { ok: false, reason: 'too large' };
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return { ok: false, reason: 'too deep' };
  try {
    return { ok: true, value: JSON.parse(text, wellFormed) as unknown };
  } catch (error) {
    return { ok: false, reason: error instanceof IllFormed ? 'not well-formed text' : 'not JSON' };
  }
}

const asRecord = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

/** A JSON record from a request, or undefined when the text is no JSON object within the bounds above. Never throws. */
export function requestRecord(text: string): Record<string, unknown> | undefined {
  const parsed = boundedJson(text);
  return parsed.ok ? asRecord(parsed.value) : undefined;
}

/** A JSON record that this server stored itself, or undefined. Never throws. */
export function storedRecord(text: string): Record<string, unknown> | undefined {
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

// The address test of the suggestion lists. It is written as a scan over the parts rather than
// one pattern, because a single pattern for "runs with single dots or hyphens, then short
// endings" lets the engine try every split of a long hostile text between domain and ending.

// Every repetition must begin with a separator, so this pattern has one way to match any text
// and runs in time linear in its length.
const WORD_RUNS = /^\w+(?:[.-]\w+)*$/;

/**
 * True for a local part and a domain (runs of word characters with single "." or "-" between
 * them), an "@" between them, and an ending of one or more "." groups of two or three word
 * characters. No "+", no spaces, nothing else.
 */
export function isEmailAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!WORD_RUNS.test(local) || !WORD_RUNS.test(domain)) return false;
  // The ending's groups are whole dot-separated runs at the end of the domain, and at least one
  // run must stay in front of them. The last run alone decides: a longer ending of short
  // groups only asks more of the same runs.
  const lastDot = domain.lastIndexOf('.');
  const lastHyphen = domain.lastIndexOf('-');
  if (lastDot <= 0 || lastHyphen > lastDot) return false;
  const ending = domain.length - lastDot - 1;
  return ending >= 2 && ending <= 3;
}

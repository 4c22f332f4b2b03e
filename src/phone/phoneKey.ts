// Every number the app meets (address book, call log, Dial pad, cards) becomes a Phone key
// or nothing, through the one reading below. It reads with the phone-number library, which its
// callers have loaded (numberLibrary.ts).
import { numberLibrary } from './numberLibrary.ts';

// A page meets a few thousand distinct numbers at most (address book, call log and the
// Dial pad's prefixes); the bound only keeps an extraordinary import from growing the
// cache without limit. Past it the cache starts afresh, which costs one library call per
// number again and nothing else.
const CACHE_LIMIT = 20_000;

// region as given -> number text -> answer (null for "not a number")
const answers = new Map<string, Map<string, string | null>>();
let cached = 0;

/**
 * The number `text` in E.164 form ("+" and digits), or undefined when it is not a valid
 * number. Numbers without "+" are read in `region` (ISO 3166 alpha-2, any case); a missing
 * or empty region is "US". Answers are kept per (text, region) for the life of the page.
 * A text not met before needs the loaded library (`loadNumberLibrary`).
 */
export function FixJustPhone(text: string, region?: string | null): string | undefined {
  const regionKey = region ?? '';
  let byText = answers.get(regionKey);
  const known = byText?.get(text);
  if (known !== undefined) return known ?? undefined;

  const answer = readNumber(text, regionKey);
  if (cached >= CACHE_LIMIT) {
    answers.clear();
    cached = 0;
    byText = undefined;
  }
  if (!byText) {
    byText = new Map();
    answers.set(regionKey, byText);
  }
  byText.set(text, answer ?? null);
  cached++;
  return answer;
}

function readNumber(text: string, region: string): string | undefined {
  // the call log hands over null for hidden callers whatever its type says
  if (typeof text !== 'string') return undefined;
  const { isSupportedCountry, parsePhoneNumberFromString } = numberLibrary();
  const upper = region === '' ? 'US' : region.toUpperCase();
  // A locale may name a region the numbering plans do not cover (a script part such as
  // "Hans", a withdrawn code such as "AN"). Such a region is read as "US", so that an
  // import goes on instead of stopping or dropping every number.
  const country = isSupportedCountry(upper) ? upper : 'US';

  // at most two leading zeros go: a trunk zero, or the "00" of an international prefix
  let rest = text;
  if (rest.startsWith('0')) rest = rest.slice(1);
  if (rest.startsWith('0')) rest = rest.slice(1);

  try {
    const parsed = parsePhoneNumberFromString(rest, country);
    // isValid() checks the calling code and national number, which are exactly what the
    // E.164 text holds: the same numbering-plan check without parsing that text again
    return parsed?.isValid() ? parsed.number : undefined;
  } catch {
    // one odd text must never stop an import
    return undefined;
  }
}

// the key forms are the wire's, shared with the Card server
export { dialableNumber, phoneKeyOf } from '../wire/phoneKey.ts';

/**
 * The region part of a locale name: its second "-"-separated part ("en-US" gives "US"),
 * or "" when there is none or the name could not be read. The part is taken unchecked
 * ("zh-Hans-CN" gives "Hans"); FixJustPhone reads "" and regions it does not know as "US".
 */
export function regionOfLocale(localeName: string | null | undefined): string {
  if (typeof localeName !== 'string') return '';
  return localeName.split('-')[1] ?? '';
}

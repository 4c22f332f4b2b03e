// The budgets a code request spends. Every code sent costs the text gateway, so codes are capped
// per hour in all; but a cap that anyone can spend is a switch that turns sign-in off for everyone.
// So the hourly cap is split: requests for numbers nobody knows spend at most the cap less a
// reserve, and at most a share of it per country calling code; a number with an Account (a
// returning user on a new phone) and a signed-in phone adding a number may spend the reserve too.
// Numbers with an Account are public (their cards show them), so those requests have shares of
// their own: per country calling code, and per client address (each of its nested buckets) at most
// half the reserve in an hour, so that no one country and no one address prefix can spend the
// reserve or the whole cap. A live code is texted at most TEXTS_PER_CODE times; past that a request
// is answered by it without another text, and spends nothing of the hour.
// Within 15 minutes a number may be asked for a few times from each client address and a few more
// times in all, and each client address (its nested IPv6 buckets) a few dozen times.
import { addressBuckets } from '../lib/addressBuckets.ts';
import { callingCode } from '../lib/phone.ts';
import type { Budget, CodePurpose } from '../repositories/types.ts';

export const RATE_WINDOW_MS = 15 * 60_000;
export const HOURLY_WINDOW_MS = 60 * 60_000;

export interface CodeLimits {
  /** Requests per number and purpose from one client address, in 15 minutes. */
  perNumber: number;
  /** Requests per number and purpose from all addresses, in 15 minutes. */
  perNumberTotal: number;
  /** Requests per client address, in 15 minutes. */
  perAddress: number;
  /** Codes in all, per hour. */
  perHour: number;
  /** The part of `perHour` that only known requests may spend. */
  reserve: number;
  /** Codes per hour per country calling code, for the requests outside the reserve. */
  perCountry: number;
}

export interface CodeAsk {
  /** E.164 number. */
  phone: string;
  purpose: CodePurpose;
  clientAddress: string;
  /** Whether the number has an Account already. */
  knownNumber: boolean;
  /** The account of the signed-in phone that asks (a number being added), when its key came along. */
  accountId?: number | undefined;
  /** The expiry of the number's live code, when the request would send that code again. */
  liveExpiresAt?: number | undefined;
}

export interface CodeBudgets {
  /** Everything that a request which sends a text spends. */
  all: Budget[];
  /** The number's total over all addresses: spent, it does not refuse a request while a code is live. */
  numberTotal: Budget;
  /** The times the live code may be sent again: spent, the request is answered by it without a text. */
  resends: Budget | undefined;
  /** What a request spends that is answered by the live code, without a text: the asker's own budgets. */
  asker: Budget[];
}

export const ALL_CODES = 'all';
const COUNTRY = 'country:+';
const KNOWN_COUNTRY = 'known:country:+';
/** How many times one live code is texted (once, and sent again twice), whoever asks. */
export const TEXTS_PER_CODE = 3;

export function codeBudgets(ask: CodeAsk, limits: CodeLimits, at: number): CodeBudgets {
  const since = at - RATE_WINDOW_MS;
  const hour = at - HOURLY_WINDOW_MS;
  const buckets = addressBuckets(ask.clientAddress);
  // each purpose spends a budget of its own, so that adding a number never locks its owner out of sign-in
  const number = `${ask.purpose}:${ask.phone}`;
  const known = ask.knownNumber || ask.accountId !== undefined;
  const asker: Budget[] = [
    ...buckets.map(({ key, scale }) => ({ subject: `${number}@${key}`, limit: limits.perNumber * scale, since })),
    ...buckets.map(({ key, scale }) => ({ subject: `address:${key}`, limit: limits.perAddress * scale, since })),
    // a signed-in phone may reach into the reserve, but only a few times for each account
    ...(ask.accountId !== undefined ? [{ subject: `account:${ask.accountId}`, limit: limits.perNumber, since }] : []),
  ];
  const numberTotal: Budget = { subject: number, limit: limits.perNumberTotal, since };
  const resends: Budget | undefined =
    ask.liveExpiresAt === undefined ? undefined : { subject: `resent:${number}:${ask.liveExpiresAt}`, limit: TEXTS_PER_CODE - 1, since };
  const knownPerAddress = Math.max(1, Math.floor(limits.reserve / 2));
  const hourly: Budget[] = known
    ? [
        { subject: ALL_CODES, limit: limits.perHour, since: hour },
        { subject: `${KNOWN_COUNTRY}${callingCode(ask.phone)}`, limit: limits.perCountry, since: hour },
        ...buckets.map(({ key, scale }) => ({ subject: `known:address:${key}`, limit: Math.min(limits.perAddress * scale, knownPerAddress), since: hour })),
      ]
    : [
        { subject: ALL_CODES, limit: limits.perHour - limits.reserve, since: hour },
        { subject: `${COUNTRY}${callingCode(ask.phone)}`, limit: limits.perCountry, since: hour },
      ];
  return { all: [...asker, ...(resends ? [resends] : []), numberTotal, ...hourly], numberTotal, resends, asker };
}

/** What the log says of a spent hourly budget; undefined for the budgets of one number, address or account. */
export function capOf(budget: Budget, limits: CodeLimits): string | undefined {
  if (budget.subject === ALL_CODES) {
    return budget.limit === limits.perHour
      ? `the hourly code cap (CARD_SERVER_CODES_PER_HOUR, ${limits.perHour}) is reached: no code is sent until the hour has room again`
      : `the hourly codes for numbers without an Account (CARD_SERVER_CODES_PER_HOUR less CARD_SERVER_CODES_RESERVE, ${budget.limit}) are spent; the reserve of ${limits.reserve} stays for numbers with an Account and signed-in phones`;
  }
  if (budget.subject.startsWith(COUNTRY)) {
    return `the hourly codes for the numbers of +${budget.subject.slice(COUNTRY.length)} (CARD_SERVER_CODES_PER_COUNTRY, ${budget.limit}) are spent`;
  }
  if (budget.subject.startsWith(KNOWN_COUNTRY)) {
    return `the hourly codes for the numbers with an Account of +${budget.subject.slice(KNOWN_COUNTRY.length)} (CARD_SERVER_CODES_PER_COUNTRY, ${budget.limit}) are spent`;
  }
  return undefined;
}

/** Calls `warn` once for each cap in each hour that it is reached, however many requests it refuses. */
export function capWarnings(limits: CodeLimits, warn: (message: string, cap: string) => void) {
  const warned = new Map<string, number>();
  return (budget: Budget, at: number) => {
    const message = capOf(budget, limits);
    if (!message) return;
    const key = `${budget.subject}/${budget.limit}`;
    const last = warned.get(key);
    if (last !== undefined && at - last < HOURLY_WINDOW_MS) return;
    warned.set(key, at);
    warn(message, budget.subject);
  };
}

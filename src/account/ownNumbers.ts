// Which numbers are already the user's, and what stays pending once a number is verified.
import type { Account, PendingNumber } from '../store/records.ts';

/**
 * The Phone key of a stored or typed number ("+" form or Phone key; the country table writes
 * some dial codes with a blank, "+ 345"), or undefined for a value that is no number text.
 */
function comparableKey(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const compact = value.replace(/\s+/g, '').replace('+', 'P');
  return /^P\d+$/.test(compact) ? compact : undefined;
}

/**
 * True when `number` is already one of the user's: the Account's own `Phone`, a card's `Phone`,
 * a linked number of `PhoneList` or a Pending number. Numbers compare as Phone keys, so a
 * number that merely occurs inside another text, or begins a longer number, is not refused.
 */
export function isOwnNumber(number: string, account: Account, pending: readonly PendingNumber[]): boolean {
  const wanted = comparableKey(number);
  if (wanted === undefined) return false;
  const own = new Set<string>();
  const add = (value: unknown) => {
    const key = comparableKey(value);
    if (key !== undefined) own.add(key);
  };
  add(account.Phone);
  if (Array.isArray(account.cardsList)) for (const card of account.cardsList) if (isRecord(card)) add(card.Phone);
  if (isRecord(account.PhoneList)) for (const key of Object.keys(account.PhoneList)) add(key);
  for (const entry of pending) if (isRecord(entry)) add(entry.Phone);
  return own.has(wanted);
}

/**
 * The Pending numbers left once `verified` is verified: with two or more, that number goes and
 * the rest stays; with fewer, nothing stays (the caller removes the "Verify" key for null).
 */
export function pendingAfterVerifying(pending: readonly PendingNumber[], verified: string): PendingNumber[] | null {
  if (pending.length < 2) return null;
  return pending.filter((entry) => entry.Phone !== verified);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

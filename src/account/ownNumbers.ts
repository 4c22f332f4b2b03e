// Which numbers are already the user's, and what stays pending once a number is verified.
import { FixJustPhone } from '../phone/phoneKey.ts';
import type { Account, PendingNumber } from '../store/records.ts';
import { dialableNumber, phoneKeyOf } from '../wire/phoneKey.ts';
import { isRecord } from '../wire/records.ts';

/**
 * The number a stored or typed value stands for, as a Phone key: the phone library's E.164 reading,
 * so that a number typed with its national prefix after the dial code ("+1" then "12025550143")
 * is the number it reaches, as the Card server reads it. A value the library does not take compares
 * by its text ("+" form or Phone key; the country table writes some dial codes with a blank,
 * "+ 345"); undefined for a value that is no number text.
 */
function comparableKey(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const compact = dialableNumber(value.replace(/\s+/g, ''));
  if (!/^\+\d+$/.test(compact)) return undefined;
  return phoneKeyOf(FixJustPhone(compact) ?? compact);
}

/**
 * True when `number` is already one of the user's: the Account's own `Phone`, a card's `Phone`
 * (the Social card's too), a linked number of `PhoneList` or a Pending number. Numbers compare
 * by their E.164 reading, so a number that merely occurs inside another text, or begins a longer
 * number, is not refused.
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
  const cards: unknown[] = [...(Array.isArray(account.cardsList) ? account.cardsList : []), account.Social];
  for (const card of cards) if (isRecord(card)) add(card.Phone);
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

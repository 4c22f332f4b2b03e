import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { describe, expect, test } from 'vitest';
import { SMALL_NUMBERS, largeAddressBook, largeCallLog, smallAddressBook, smallCallLog } from './fixtures.ts';

const e164 = (text: string) => {
  const parsed = parsePhoneNumberFromString(text, 'US');
  return parsed?.isValid() ? parsed.number : null;
};
const now = new Date(2024, 5, 15, 14, 30).getTime();

describe('the small fixtures', () => {
  const book = smallAddressBook();
  const numbersOf = (name: string | null) => book.find((c) => c.displayName === name)?.phoneNumbers?.map((p) => p.value) ?? [];

  test('every named number is valid on a US phone, and the invalid ones are not', () => {
    for (const text of Object.values(SMALL_NUMBERS)) expect(e164(text), text).not.toBeNull();
    for (const text of ['12345', '*86', '+1 555', '0049 30 901820', '-2']) expect(e164(text), text).toBeNull();
  });

  test('the address book holds the cases the import must meet', () => {
    expect(numbersOf('Alice Martin')).toHaveLength(2);
    expect(e164(numbersOf('Maria Rossi')[0]!)).toBe(e164(numbersOf('Mom')[0]!));
    expect(book.some((c) => c.displayName === '')).toBe(true);
    expect(book.some((c) => c.displayName === null)).toBe(true);
    expect(book.some((c) => c.displayName === 'alice cooper')).toBe(true);
    // Cyrillic, Han, Arabic, Greek, Hangul
    for (const script of [/\p{Script=Cyrillic}/u, /\p{Script=Han}/u, /\p{Script=Arabic}/u, /\p{Script=Greek}/u, /\p{Script=Hangul}/u])
      expect(book.some((c) => script.test(c.displayName ?? ''))).toBe(true);
  });

  test('the call log is newest first over several days, with every type, a run and a duplicate', () => {
    const log = smallCallLog(now);
    const times = log.map((row) => Number(row.date)).filter((t) => !Number.isNaN(t));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(log.map((row) => row.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]));
    expect(new Set(times.map((t) => new Date(t).toDateString())).size).toBeGreaterThanOrEqual(5);
    const keys = log.slice(1, 4).map((row) => e164(row.number));
    expect(new Set(keys)).toEqual(new Set([e164(SMALL_NUMBERS.aliceMobile)]));
    const [taxi1, taxi2] = log.filter((row) => row.number === SMALL_NUMBERS.taxi);
    expect(taxi1!.date).toBe(taxi2!.date);
    expect(log.some((row) => typeof row.date === 'string' && Number.isNaN(Number(row.date)))).toBe(true);
    expect(new Set(log.map((row) => row._id)).size).toBe(log.length);
  });
});

describe('the large generators', () => {
  test('give the asked sizes, the same phone every time, and a year of calls newest first', () => {
    expect(largeAddressBook()).toHaveLength(5000);
    expect(largeAddressBook(10)).toEqual(largeAddressBook(10));
    const log = largeCallLog(now);
    expect(log).toHaveLength(20_000);
    expect(largeCallLog(now, 50)).toEqual(largeCallLog(now, 50));
    const times = log.map((row) => Number(row.date));
    const outOfOrder = times.filter((time, i) => i > 0 && time > times[i - 1]!);
    expect(outOfOrder).toEqual([]);
    expect(times.at(-1)!).toBeGreaterThan(now - 365 * 86_400_000);
    expect(now - times.at(-1)!).toBeGreaterThan(360 * 86_400_000);
  });

  test('hold mostly valid numbers, with repeats and some invalid texts', () => {
    const log = largeCallLog(now, 2000);
    const valid = log.filter((row) => e164(row.number) !== null).length;
    expect(valid / log.length).toBeGreaterThan(0.75);
    expect(valid).toBeLessThan(log.length);
    const repeats = log.filter((row, i) => i > 0 && row.number === log[i - 1]!.number).length;
    expect(repeats).toBeGreaterThan(100);
  });
});

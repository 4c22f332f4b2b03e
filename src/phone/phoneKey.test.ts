/*
 * Pins how number texts become E.164 numbers, how those turn into "P" keys and back, and which
 * region a locale name yields. FixJustPhone keeps its answers in a cache that lives as long as the
 * module, so the tests share it and an earlier read can answer a later one. A text that is not
 * cached yet needs the number library, which must be loaded before these tests run.
 */
import { describe, expect, test } from 'vitest';
import { dialableNumber, FixJustPhone, phoneKeyOf, regionOfLocale } from './phoneKey.ts';

describe('FixJustPhone', () => {
  // At most two leading zeros are cut before parsing. "0049301234567" becomes "49301234567", which
  // is no valid number when read as a US one, while "00442079460958" becomes "442079460958", which
  // passes in GB because it starts with that region's own calling code. With three zeros one is
  // left over, and the number fails.
  test.each([
    ['"0" alone', '0', 'US', undefined],
    ['the empty text', '', 'US', undefined],
    ["the Dial pad's empty display", '\u00a0', 'US', undefined],
    ['a one-digit short code', '5', 'US', undefined],
    ['an emergency short code', '911', 'US', undefined],
    ['a national number', '(415) 555-2671', 'US', '+14155552671'],
    ['a national number with one trunk zero', '020 7946 0958', 'GB', '+442079460958'],
    ['a trunk zero and separators', '030 1234567', 'DE', '+49301234567'],
    ['a foreign "00" prefix, read as a national number', '0049301234567', 'US', undefined],
    ['"00" and the default region\'s own calling code', '00442079460958', 'GB', '+442079460958'],
    ['a third leading zero, which stays', '000442079460958', 'GB', undefined],
    ['a "+" number in another region', '+49 30 1234567', 'GB', '+49301234567'],
    ['a "+" number whatever the region', '+44 20 7946 0958', 'US', '+442079460958'],
    ['a number that fails the numbering plan', '+1 555 555 5555', 'US', undefined],
    ['a lower-case region', '020 7946 0958', 'gb', '+442079460958'],
    ['an empty region', '(415) 555-2671', '', '+14155552671'],
    ['a missing region', '(415) 555-2671', null, '+14155552671'],
    ['a script part in place of a region', '(415) 555-2671', 'Hans', '+14155552671'],
    ['a withdrawn region code', '(415) 555-2671', 'AN', '+14155552671'],
  ])('%s: %j in %j gives %j', (_case, text, region, expected) => {
    expect(FixJustPhone(text, region)).toBe(expected);
  });

  test('a missing region argument reads as "US"', () => {
    expect(FixJustPhone('4155552671')).toBe('+14155552671');
  });

  test('the same text is read anew in another region', () => {
    expect(FixJustPhone('02079460958', 'GB')).toBe('+442079460958');
    // The trunk zero goes here too, and the remaining ten digits, 2079460958, happen to form a
    // valid US number.
    expect(FixJustPhone('02079460958', 'US')).toBe('+12079460958');
    // This answer comes from the cache; it would be the US one if answers were kept by text alone.
    expect(FixJustPhone('02079460958', 'GB')).toBe('+442079460958');
  });

  test('a hidden caller without a number text gives nothing and raises nothing', () => {
    // The cast mimics the call log, which can deliver null despite its declared type; the typeof
    // check answers before any parsing.
    expect(FixJustPhone(null as unknown as string, 'US')).toBeUndefined();
  });

  test('answers stay right after the cache has filled up and started afresh', () => {
    expect(FixJustPhone('(415) 555-2671', 'US')).toBe('+14155552671');
    // The cache limit of 20,000 counts the answers of both regions together, so 20,100 different
    // texts are enough to empty it during the loop. The reads after the loop therefore go through
    // the library again.
    for (let i = 0; i < 20_100; i++) FixJustPhone(`x${i}`, i % 2 ? 'US' : 'GB');
    expect(FixJustPhone('(415) 555-2671', 'US')).toBe('+14155552671');
    expect(FixJustPhone('020 7946 0958', 'GB')).toBe('+442079460958');
    expect(FixJustPhone('0', 'US')).toBeUndefined();
    // twenty thousand library reads: slow on a loaded machine, and the time is not what is tested
  }, 60_000);
});

describe('Phone key and dialable number', () => {
  test('a key turned into its dialable number and back is the same key', () => {
    const key = phoneKeyOf('+442079460958');
    expect(key).toBe('P442079460958');
    expect(dialableNumber(key)).toBe('+442079460958');
    expect(phoneKeyOf(dialableNumber(key))).toBe(key);
  });

  test('a Phone key passes unchanged as a key, and a "+" number as a dialable number', () => {
    expect(phoneKeyOf('P14155552671')).toBe('P14155552671');
    expect(dialableNumber('+14155552671')).toBe('+14155552671');
  });

  test('a Card Phone already in "+" form is dialled unchanged', () => {
    // The spaces stay: a text already starting with "+" is not reformatted.
    expect(dialableNumber('+1 415 555 2671')).toBe('+1 415 555 2671');
  });

  test('only the first "+" or "P" is converted', () => {
    expect(phoneKeyOf('+1+2')).toBe('P1+2');
    expect(dialableNumber('P1P2')).toBe('+1P2');
  });
});

describe('regionOfLocale', () => {
  // The second part is taken as it stands, so "zh-Hans-CN" gives the script "Hans" and not "CN";
  // FixJustPhone then reads such a region as "US".
  test.each([
    ['en-US', 'US'],
    ['de-CH', 'CH'],
    ['zh-Hans-CN', 'Hans'],
    ['en', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the locale %j gives the region %j', (locale, region) => {
    expect(regionOfLocale(locale)).toBe(region);
  });

  test('a locale without a region reads numbers as "US"', () => {
    expect(FixJustPhone('(415) 555-2671', regionOfLocale('en'))).toBe('+14155552671');
  });
});

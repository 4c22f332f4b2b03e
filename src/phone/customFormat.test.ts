/*
 * Checks how times are rendered through "#" patterns, and the Day keys and Entry ids made from
 * them. Times are built from local fields and rendered in local time, so the expected texts do not
 * depend on the machine's zone.
 */
import { describe, expect, test } from 'vitest';
import { customFormat, DAY_HEADER_PATTERN, DAY_KEY_PATTERN, dayKeyOf, entryIdOf, ROW_TIME_PATTERN } from './customFormat.ts';

// local-time constructors, so the cases hold in every time zone
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

/**
 * One-digit fields and an afternoon hour, so that padded and plain tokens differ ("05" and "5"),
 * as do the 24-hour and 12-hour ones ("15" and "3").
 */
const jan5 = at(2018, 1, 5, 15, 7, 9);

describe('customFormat', () => {
  test.each([
    [DAY_KEY_PATTERN, 'Jan52018'],
    [DAY_HEADER_PATTERN, 'Jan 5,2018'],
    [ROW_TIME_PATTERN, '3:07 PM'],
  ])('15:07 on 5 January 2018 through %j gives %j', (pattern, expected) => {
    expect(customFormat(jan5, pattern)).toBe(expected);
  });

  test('every token is replaced by its field', () => {
    const pattern = '#YYYY#|#YY#|#MMMM#|#MMM#|#MM#|#M#|#DDDD#|#DDD#|#DD#|#D#|#th#|#hhhh#|#hhh#|#hh#|#h#|#mm#|#m#|#ss#|#s#|#ampm#|#AMPM#';
    expect(customFormat(jan5, pattern)).toBe('2018|18|January|Jan|01|1|Friday|Fri|05|5|th|15|15|03|3|07|7|09|9|pm|PM');
    // A morning time with two-digit day, month, minutes and seconds: padding must add nothing
    // there, while hour 9 still gives "09".
    expect(customFormat(at(2009, 11, 22, 9, 41, 30), pattern)).toBe('2009|09|November|Nov|11|11|Sunday|Sun|22|22|nd|09|9|09|9|41|41|30|30|am|AM');
  });

  test.each([
    [at(2018, 1, 5, 0, 5), '12:05 AM'],
    [at(2018, 1, 5, 12, 30), '12:30 PM'],
    [at(2018, 1, 5, 11, 59), '11:59 AM'],
    [at(2018, 1, 5, 23, 0), '11:00 PM'],
  ])('the 12-hour pattern renders %s as %j', (time, expected) => {
    // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12; only AM or PM tells them
    // apart.
    expect(customFormat(time, ROW_TIME_PATTERN)).toBe(expected);
  });

  test.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [9, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [20, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('day %i takes the suffix %j', (day, suffix) => {
    // 11 to 13 are the trap: by last digit alone, 11 would take "st", so 10 to 20 are settled
    // first.
    expect(customFormat(at(2018, 1, day), '#D##th#')).toBe(`${day}${suffix}`);
  });

  test('a token that occurs twice has only its first occurrence replaced', () => {
    expect(customFormat(jan5, '#D# #D# #YYYY# #YYYY#')).toBe('5 #D# 2018 #YYYY#');
  });

  test('characters other than tokens are copied unchanged', () => {
    expect(customFormat(jan5, 'on #DDD#, ## #Q# #yyyy# at #h#')).toBe('on Fri, ## #Q# #yyyy# at 3');
  });

  // The text and undefined fail the type check; NaN and Infinity are numbers, but give an invalid
  // Date.
  test.each([[Number.NaN], ['1515164820000'], [undefined], [Number.POSITIVE_INFINITY]])('a time %j that is not a number fails', (time) => {
    expect(() => customFormat(time as number, DAY_KEY_PATTERN)).toThrow();
  });
});

describe('Day key and Entry id', () => {
  test('a Day key has a four-digit year, so the first and the twelfth of January differ', () => {
    expect(dayKeyOf(at(2018, 1, 1, 8))).toBe('Jan12018');
    expect(dayKeyOf(at(2018, 1, 12, 8))).toBe('Jan122018');
    // The last second of a local day still belongs to that day.
    expect(dayKeyOf(at(2018, 3, 7, 23, 59, 59))).toBe('Mar72018');
  });

  test('an Entry id is "D" and the milliseconds in decimal', () => {
    expect(entryIdOf(1515164820000)).toBe('D1515164820000');
  });
});

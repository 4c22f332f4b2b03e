/*
 * Runs the suggestion lists' address test over a table of accepted and refused texts, values of
 * other types and very long texts. Where one letter decides, the pairs show the bounds: an ending
 * of two or three characters passes, while "info" (four) and "c" (one) fail.
 */
import { describe, expect, test } from 'vitest';
import { isEmailAddress } from './emailAddress.ts';

describe('the e-mail test', () => {
  test.each([
    ['jane@example.com', true],
    ['jane@example.co.uk', true],
    ['jane@mail.example.org.uk', true],
    ['jane.doe@ex-ample.com', true],
    ['j_d-x.y@a.b.cd', true],
    ['jane@example.info', false],
    ['jane@example.c', false],
    ['jane+news@example.com', false],
    ['jane..doe@example.com', false],
    ['jane.-doe@example.com', false],
    ['jane@example..com', false],
    ['jane@example.com.', false],
    ['.jane@example.com', false],
    ['jane@-example.com', false],
    ['jane@example-com', false],
    ['jane@example.c-om', false],
    ['jane@com', false],
    ['jane doe@example.com', false],
    ['jane@@example.com', false],
    ['jane@exa@mple.com', false],
    ['@example.com', false],
    ['jane@', false],
    ['', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isEmailAddress(text)).toBe(passes);
  });

  test('a text that is not a string fails', () => {
    for (const value of [null, undefined, 42, {}]) expect(isEmailAddress(value)).toBe(false);
  });

  // Three of these texts fail the pattern itself. The third matches it in full and is refused only
  // because its last run, "aaaa", has four characters.
  test('long hostile texts of word characters and dots are answered at once', () => {
    // with a naive pattern each of these takes seconds to minutes
    const hostile = [
      'a@' + 'a.'.repeat(5000) + '!',
      'a'.repeat(10_000) + '@',
      'a@' + 'aa.'.repeat(3333) + 'aaaa',
      'a.'.repeat(5000) + '@a.aa!',
    ];
    for (const text of hostile) expect(isEmailAddress(text)).toBe(false);
  });
});

/*
 * Pins which reason the editor shows for a field's text, and that an empty text or one exactly at
 * its limit gives none. Length is judged before form.
 */
import { describe, expect, test } from 'vitest';
import { fieldProblem, limitOf, NOT_A_WEB_ADDRESS, NOT_AN_EMAIL, tooLong } from './fieldRules.ts';

describe("the editor's field rules", () => {
  // The long e-mail row is well formed but has 250 + 5 = 255 characters, one over 254, so it must
  // report the length. "shop" fails for want of a dot in its host, "my page" for its space.
  test.each([
    ['name', 'x'.repeat(200), undefined],
    ['name', 'x'.repeat(201), tooLong(200)],
    ['Address', 'x'.repeat(501), tooLong(500)],
    ['Website', `https://example.com/${'x'.repeat(2000)}`, tooLong(2000)],
    ['Email', 'ann+cards@mail.example.info', undefined],
    ['Email', 'ann@localhost', NOT_AN_EMAIL],
    ['Email', 'ann lee@example.com', NOT_AN_EMAIL],
    ['Email', `${'a'.repeat(250)}@e.co`, tooLong(254)],
    ['Website', 'example.com/shop', undefined],
    ['Website', 'http://example.com', undefined],
    ['Snapchat', 'javascript:alert(1)', NOT_A_WEB_ADDRESS],
    ['Facebook', 'my page', NOT_A_WEB_ADDRESS],
    ['Store', 'shop', NOT_A_WEB_ADDRESS],
    ['title', '', undefined],
    ['Descriptions', 'x'.repeat(450), undefined],
  ] as const)('%s %j: %s', (member, text, problem) => {
    expect(fieldProblem(member, text)).toBe(problem);
  });

  test('the limits are those of the Card server', () => {
    expect([limitOf('name'), limitOf('Email'), limitOf('Address'), limitOf('Website'), limitOf('Phone')]).toEqual([200, 254, 500, 2000, undefined]);
  });
});

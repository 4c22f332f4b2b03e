import { describe, expect, test } from 'vitest';
import { parseQuotedCard, quotedCardText } from './quotedCard.ts';

describe('the quoted card text', () => {
  test.each<[string, unknown]>([
    ["{'id':'c1','name':'O\\u0027Neil'}", { id: 'c1', name: "O'Neil" }],
    ["{'name':'say \\'hi\\''}", { name: 'say "hi"' }],
    ["{'name':'O'Neil'}", undefined],
    ["['c1']", undefined],
    ['', undefined],
  ])('%s reads as %j', (text, card) => {
    expect(parseQuotedCard(text)).toEqual(card);
  });

  test('a card with quotes and apostrophes comes back exactly', () => {
    const card = { id: 'c1', name: "O'Neil \"Bob\"", title: "it's" };
    expect(parseQuotedCard(quotedCardText(card))).toEqual(card);
  });
});

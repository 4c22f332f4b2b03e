/*
 * Pins down the exact text of the Card message, and the cards it is refused for, by calling
 * cardMessage with a fixed base address.
 */
import { describe, expect, test } from 'vitest';
import { cardMessage } from './cardMessage.ts';

const BASE = 'https://cards.example/';

describe('the Card message', () => {
  test('is four lines with no line feed at the end', () => {
    expect(cardMessage({ id: 'c7', name: 'Ann Lee', title: 'CTO' }, BASE)).toBe('Ann Lee\nCTO\nMy Electronic Business Card\nhttps://cards.example/add/?c7');
  });

  test('a card with an empty but present title has an empty second line', () => {
    expect(cardMessage({ id: 'c7', name: 'Ann Lee', title: '' }, BASE)?.split('\n')).toEqual(['Ann Lee', '', 'My Electronic Business Card', 'https://cards.example/add/?c7']);
  });

  // A missing and a null field both fail the string check in cardShare, whose undefined
  // cardMessage passes on.
  test.each([
    ['no title', { id: 'c7', name: 'Ann Lee' }],
    ['a null title', { id: 'c7', name: 'Ann Lee', title: null }],
    ['no name', { id: 'c7', title: 'CTO' }],
    ['no card at all', undefined],
  ])('is refused for %s', (_case, card) => {
    expect(cardMessage(card, BASE)).toBeUndefined();
  });
});


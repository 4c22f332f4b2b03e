import { describe, expect, test } from 'vitest';
import { defaultCard, defaultCardIndex } from './defaultCard.ts';
import type { Account } from './records.ts';

describe('the default card', () => {
  const cards = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  test.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [2, 2],
    ['2', 2],
    [3, 0],
    ['7', 0],
    [-1, 0],
    [1.5, 0],
    ['1a', 0],
    [' 1', 0],
    [undefined, 0],
    [null, 0],
  ])('Default %j gives card %i', (Default, index) => {
    expect(defaultCardIndex({ Default, cardsList: cards } as Account)).toBe(index);
  });

  test('there is none without cards or an Account, nor where a card is no record', () => {
    expect(defaultCard({ Default: 0 })).toBeUndefined();
    expect(defaultCard(undefined)).toBeUndefined();
    expect(defaultCard({ Default: 0, cardsList: [['a']] } as unknown as Account)).toBeUndefined();
    expect(defaultCard({ Default: '1', cardsList: [{ id: 'a' }, { id: 'b' }] })?.id).toBe('b');
  });
});

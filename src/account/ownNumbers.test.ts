import { describe, expect, test } from 'vitest';
import type { Account, PendingNumber } from '../store/records.ts';
import { isOwnNumber, pendingAfterVerifying } from './ownNumbers.ts';

const account: Account = {
  Phone: '+14155552671',
  cardsList: [
    { id: 'c1', Phone: 'P14155552672', Descriptions: 'call me on +14155559999 any day' },
    { id: 'c2', Phone: '+14155552673' },
  ],
  PhoneList: { P14155552674: 'c1' },
  Social: { id: 's1', type: 'Social', Phone: '+14155552676' },
};
const pending: PendingNumber[] = [{ Phone: '+14155552675', code: '+1', c: 'US' }];

describe('a number already the user\u2019s', () => {
  test.each([
    ['the Account\u2019s own number', '+14155552671', true],
    ['a card\u2019s number kept as a Phone key', '+14155552672', true],
    ['a card\u2019s number kept in "+" form', '+14155552673', true],
    ['a linked number of PhoneList', '+14155552674', true],
    ['a Pending number', '+14155552675', true],
    ['a number that occurs only inside a description', '+14155559999', false],
    ['the start of a longer stored number', '+1415555267', false],
    ['the Social card’s number', '+14155552676', true],
    ['the own number typed with its national prefix', '+114155552671', true],
    ['a Pending number typed with its national prefix', '+114155552675', true],
    ['a new number', '+14155550000', false],
    ['a new number typed with its national prefix', '+114155550000', false],
  ])('%s: %s is own: %s', (_case, number, own) => {
    expect(isOwnNumber(number, account, pending)).toBe(own);
  });

  test('a dial code written with a blank compares as the same number', () => {
    const cayman: Account = { Phone: '+3459491234' };
    expect(isOwnNumber('+ 3459491234', cayman, [])).toBe(true);
  });

  test('a Pending number stored with its national prefix stands for the number it reaches', () => {
    expect(isOwnNumber('+14155550000', { Phone: '+14155552671' }, [{ Phone: '+114155550000', code: '+1', c: 'US' }])).toBe(true);
  });

  test('damaged members are skipped, not thrown on', () => {
    const odd = { Phone: 7, cardsList: [null, 'x', { Phone: ['P1'] }], PhoneList: 'P1' } as unknown as Account;
    expect(isOwnNumber('+14155550000', odd, [null as unknown as PendingNumber])).toBe(false);
  });
});


describe('Pending numbers after a verification', () => {
  const a = { Phone: '+14155550001', code: '+1', c: 'US' };
  const b = { Phone: '+14155550002', code: '+1', c: 'US' };
  test('of two, the other stays', () => {
    expect(pendingAfterVerifying([a, b], a.Phone)).toEqual([b]);
  });
  test('the only one leaves nothing', () => {
    expect(pendingAfterVerifying([a], a.Phone)).toBeNull();
    expect(pendingAfterVerifying([], a.Phone)).toBeNull();
  });
});

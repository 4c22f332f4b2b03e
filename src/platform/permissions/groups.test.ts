import { describe, expect, test } from 'vitest';
import { emptyMainPermission, groupStatusUpdate, requiredGranted } from './groups.ts';

describe('the group status update', () => {
  test('a later member of a group overwrites an earlier one', () => {
    const statuses = emptyMainPermission();
    groupStatusUpdate(statuses, { READ_CONTACTS: 'GRANTED', GET_ACCOUNTS: 'DENIED' });
    expect(statuses.Con).toBe('DENIED');
  });

  test('unknown names are ignored and unmentioned groups keep their status', () => {
    const statuses = { ...emptyMainPermission(), Pho: 'GRANTED', Sms: 'GRANTED' };
    groupStatusUpdate(statuses, { NOT_A_PERMISSION: 'GRANTED', CAMERA: 'DENIED', READ_CONTACTS: 'GRANTED' });
    expect(statuses).toEqual({ Cam: 'DENIED', Con: 'GRANTED', Loc: '', Pho: 'GRANTED', Sms: 'GRANTED', Sto: '' });
    expect(requiredGranted(statuses)).toBe(true);
  });

  test('names inherited by every object add nothing: the groups stay the six, as they were', () => {
    const statuses = emptyMainPermission();
    const answer = JSON.parse('{"__proto__":"GRANTED","toString":"GRANTED","constructor":"GRANTED","CAMERA":"DENIED"}');
    groupStatusUpdate(statuses, answer);
    expect(Object.entries(statuses)).toEqual(Object.entries({ ...emptyMainPermission(), Cam: 'DENIED' }));
    expect(Object.getPrototypeOf(statuses)).toBe(Object.prototype);
  });

  test.each(['DENIED', 'NOT_REQUESTED', 'granted', ''])('only "GRANTED" counts as granted, not %j', (word) => {
    expect(requiredGranted({ ...emptyMainPermission(), Con: word, Pho: 'GRANTED', Sms: 'GRANTED' })).toBe(false);
  });
});

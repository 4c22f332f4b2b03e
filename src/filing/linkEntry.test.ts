/*
 * Takes link entries through their states and checks the stored members as well as the state
 * derived from them. The second case walks one entry from not found, through a retry and a
 * failure, to found; each step starts from what the step before left, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { type LinkEntry, linkLookupOf, linkStateOf, markLinkFailed, markLinkFound, markLinkNotFound, retryLinkEntry } from './linkEntry.ts';

const fresh = (tel: string): LinkEntry => ({ tel, type: 22, date: 'D1520416800000', load: 'load' });

describe('link entries', () => {
  test.each([
    ['tavello.example/dev/?7', 'dev'],
    ['tavello.example/add/?c42', 'add'],
    ['tavello://dev/?7', 'dev'],
  ])('the lookup of %j has type %j and carries the Entry id and the link', (tel, type) => {
    // The type hangs on `dev/?` occurring anywhere in the link, with or without a scheme; other
    // links get `add`.
    expect(linkLookupOf(fresh(tel))).toEqual({ type, t: 'D1520416800000', url: tel });
  });

  test('a lookup that found no card leaves a retry instead of loading for ever, in the stored forms', () => {
    const entry = fresh('tavello.example/add/?c42');
    markLinkNotFound(entry);
    expect(linkStateOf(entry)).toBe('notFound');
    // stored as load false, so a reader that knows only the three stored values offers the retry too
    expect(JSON.parse(JSON.stringify(entry))).toMatchObject({ load: false, notFound: true });

    expect(retryLinkEntry(entry)).toEqual({ type: 'add', t: 'D1520416800000', url: 'tavello.example/add/?c42' });
    expect(entry).toEqual(fresh('tavello.example/add/?c42'));

    markLinkFailed(entry);
    expect([linkStateOf(entry), entry.load]).toEqual(['failed', false]);
    // `tel` now holds the owner's key in place of the link, so the link can no longer be looked up
    // from this entry.
    markLinkFound(entry, 'P12015550123');
    expect(entry).toEqual({ tel: 'P12015550123', type: 22, date: 'D1520416800000', load: true });
    expect(linkStateOf(entry)).toBe('found');
  });
});

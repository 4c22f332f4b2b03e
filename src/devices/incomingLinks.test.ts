/*
 * Checks what IncomingLinks decides for a link text, and that linkKey tells the forms of a link
 * apart. Every test builds its own instance, because the handled keys live in the instance and a
 * link taken by one test would otherwise be 'seen' in the next.
 */
import { describe, expect, test } from 'vitest';
import { IncomingLinks, linkKey } from './incomingLinks.ts';

const HOST = 'localhost:8080';
const device = `https://${HOST}/dev/?0`;

describe('incoming links', () => {
  test('the same link twice is handled once; its http:// form and the tag form are other links', () => {
    const links = new IncomingLinks(HOST);
    const filed = (text: string) => links.decide(text, false);
    expect(filed(device)).toEqual({ kind: 'file', tel: `${HOST}/dev/?0`, entryType: 20, lookupType: 'dev' });
    expect(filed(device)).toEqual({ kind: 'seen' });
    expect(filed(`http://${HOST}/dev/?0`)).toMatchObject({ kind: 'file', tel: `${HOST}/dev/?0` });
    expect(filed(`\u0004${HOST}/dev/?0`)).toMatchObject({ kind: 'file', tel: `\u0004${HOST}/dev/?0` });
    // Only punctuation and the control character drop out, so the letters of the scheme keep the
    // keys apart: httpslocalhost8080dev0, httplocalhost8080dev0 and localhost8080dev0.
    expect(new Set([device, `http://${HOST}/dev/?0`, `\u0004${HOST}/dev/?0`].map(linkKey)).size).toBe(3);
  });

  test.each([
    ['a Card link', `https://${HOST}/add/?c1`, { tel: `${HOST}/add/?c1`, entryType: 22, lookupType: 'add' }],
    ["the app's own scheme stays", `tavello://${HOST}/add/?c1`, { tel: `tavello://${HOST}/add/?c1`, entryType: 22 }],
    ['text around the link does not matter', `see https://${HOST}/dev/?0&x=1`, { tel: `see ${HOST}/dev/?0&x=1`, entryType: 20 }],
  ])('%s is filed', (_name, text, filed) => {
    expect(new IncomingLinks(HOST).decide(text, false)).toMatchObject({ kind: 'file', ...filed });
  });

  // The marker is missed in three ways: another host, no question mark, another path.
  test.each([`https://other.example/dev/?0`, `https://${HOST}/dev/0`, `https://${HOST}/card/?c1`])(
    'a link with neither marker (%s) files nothing and is not handled again',
    (text) => {
      const links = new IncomingLinks(HOST);
      expect(links.decide(text, false)).toEqual({ kind: 'notALink' });
      // The key is remembered before the text is checked for a marker, hence 'seen'.
      expect(links.decide(text, false)).toEqual({ kind: 'seen' });
    },
  );

  test('a link while a device is being added closes the add sheet and is handled when it comes again', () => {
    const links = new IncomingLinks(HOST);
    // This answer returns before the key is remembered, so the same text is still new below.
    expect(links.decide(device, true)).toEqual({ kind: 'closeAddSheet' });
    expect(links.decide(device, false)).toMatchObject({ kind: 'file' });
    // once handled, it is handled even while adding
    expect(links.decide(device, true)).toEqual({ kind: 'seen' });
  });
});

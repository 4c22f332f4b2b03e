/*
 * Tests what the server shows to people and programs without the app: the card page, its QR code
 * and vCard, the terms, the asset links, images and CORS headers. Before each test a new harness
 * signs Alice in and keeps her account and card id in shared variables, which save uses to fill
 * the card before a page is fetched. The vCard builder is also called directly, because its line
 * folding has to be checked at exact octet counts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Account, Card } from '#wire/records.ts';
import { decodeQrSvg } from '#wire/qrDecode.testing.ts';
import { buildVCard } from '../src/lib/vcard.ts';
import { ALICE, BASE, harness, jpegDataUrl, type Harness } from './harness.ts';

let server: Harness;
let alice: Account & { key: string };
let cardId: string;
beforeEach(async () => {
  // The asset-links test below expects this fingerprint back, so the two have to change together.
  server = await harness({ androidFingerprints: ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'] });
  alice = await server.signIn(ALICE);
  cardId = alice.cardsList?.[0]?.id ?? '';
});
afterEach(async () => {
  await server.close();
});

/**
 * Needs the key and card id that beforeEach sets. It returns the response without checking it, so
 * a refused save shows up only in the expectations that follow.
 */
const save = (card: Card) => server.post('UPCard.aspx', { id: cardId, Phone: '', card: JSON.stringify(card), account: '{}', key: alice.key });

describe('the card page at add/?ID', () => {
  test('shows the fields, links to the vCard and to the app', async () => {
    await save({ name: 'Alice Adams', title: 'Engineer', Email: 'alice@example.com', Website: 'example.com/alice' });
    const page = await server.get(`add/?${cardId}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.text).toContain('<h1>Alice Adams</h1>');
    expect(page.text).toContain('href="mailto:alice@example.com"');
    expect(page.text).toContain('href="https://example.com/alice"');
    expect(page.text).toContain(`href="${cardId}.vcf"`);
    expect(page.text).toContain(`href="tavello://cards.test/add/?${cardId}"`);
  });

  test.each([
    ['www.robinvale.example', 'https://www.robinvale.example/'],
    ['robinvale', undefined],
    ['robinvale.example:8080', undefined],
  ])('a Website written %j links as the app opens it', async (Website, href) => {
    await save({ name: 'Robin Vale', Website });
    const page = await server.get(`add/?${cardId}`);
    // A Website that can't be opened must not be the text of a link, but the next line still wants
    // it shown as plain text.
    if (href) expect(page.text).toContain(`href="${href}"`);
    else expect(page.text).not.toContain(`>${Website}</a>`);
    expect(page.text).toContain(Website);
  });

  test("with the app's web address set, its button hands the Card link to the app's page", async () => {
    const web = await harness({ appAddress: 'https://app.test/index.html' });
    try {
      const owner = await web.signIn(ALICE);
      const id = owner.cardsList?.[0]?.id ?? '';
      const { text } = await web.get(`add/?${id}`);
      // The Card link has a ? of its own, so it is encoded whole to stay one value of the link
      // parameter.
      expect(text).toContain(`href="https://app.test/index.html?link=${encodeURIComponent(`${BASE}add/?${id}`)}"`);
    } finally {
      await web.close();
    }
  });

  test('escapes every value and links only http and https addresses', async () => {
    await save({
      name: '<script>alert(1)</script>',
      title: '" onmouseover="x',
      Website: 'javascript:alert(1)',
      Facebook: 'https://facebook.com/a"><img src=x onerror=alert(1)>',
      Email: 'a@b.co?bcc=everyone@example.com',
    });
    const { text } = await server.get(`add/?${cardId}`);
    expect(text).not.toContain('<script>alert');
    // Numeric references stand in for the angle brackets, so the browser shows the name as text
    // and runs no script.
    expect(text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    // An unescaped quote in the title could end an attribute and begin an event handler.
    expect(text).not.toContain('" onmouseover="');
    expect(text).not.toMatch(/href="javascript:/i);
    expect(text).not.toContain('<img src=x');
    // Everything after a ? in a mailto address sets mail headers, so linking this value would add
    // a bcc recipient.
    expect(text).not.toContain('mailto:a@b.co?bcc');
  });

  test('a link that a site passed on with more parameters still opens the card', async () => {
    // The id ends at the first &, so what follows must not become part of the card looked up.
    expect((await server.get(`add/?${cardId}&fbclid=IwAR0abc`)).status).toBe(200);
  });

  test('the page opened without the slash, at add?ID, still links to its vCard', async () => {
    const { text } = await server.get(`add?${cardId}`);
    const href = /href="([^"]*\.vcf)"/.exec(text)?.[1] ?? '';
    // The href is resolved as a browser would do it. From add?ID a bare ID.vcf would lead to the
    // root instead of add/, so the link on this page has to differ from the one at add/?ID. The
    // slice removes the leading slash, as the other calls pass paths without one.
    const vcard = await server.get(new URL(href, `${BASE}add?${cardId}`).pathname.slice(1));
    expect(vcard.status).toBe(200);
    expect(vcard.text).toContain('BEGIN:VCARD');
  });

  test('shows the QR code of its Card link, and qr.svg?ID answers the same code as an SVG picture', async () => {
    const link = `${BASE}add/?${cardId}`;
    const page = await server.get(`add/?${cardId}`);
    const figure = /<figure class="qr">[\s\S]*?<\/figure>/.exec(page.text)?.[0] ?? '';
    // Decoding the drawn code proves that it scans to the link, whatever the SVG's markup looks
    // like.
    expect(decodeQrSvg(figure)).toBe(link);
    expect(figure).toContain(`href="qr.svg?${cardId}"`);
    const picture = await server.get(`add/qr.svg?${cardId}`);
    expect([picture.status, picture.headers['content-type'], picture.headers['x-content-type-options']]).toEqual([200, 'image/svg+xml', 'nosniff']);
    expect(picture.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(decodeQrSvg(picture.text)).toBe(link);
    // The id with an x added makes sure that a real id followed by something else isn't accepted.
    for (const path of ['add/qr.svg', 'add/qr.svg?nope', `add/qr.svg?${cardId}x`, 'add/qr.svg?a%22b']) expect((await server.get(path)).status, path).toBe(404);
  });

  test('an unknown card gives a 404 page', async () => {
    expect((await server.get('add/?nosuchcard')).status).toBe(404);
    expect((await server.get('add/?<b>')).status).toBe(404);
  });

  test("the vCard is version 3.0 with the front face's thumbnail inline as the photo, not the whole face", async () => {
    await save({ name: 'Alice Adams', BisName: 'Adams; Sons, Ltd', Descriptions: 'line one\nline two' });
    // The whole face has 300 bytes and the thumbnail the fixture's default 64, so their base64
    // differs and the check of PHOTO tells which one was used.
    const whole = jpegDataUrl(300);
    const face = jpegDataUrl();
    await server.post('UPimage.aspx', { id: cardId, ForCam: 'front', f: whole, f2: face, key: alice.key });
    const vcard = await server.get(`add/${cardId}.vcf`);
    expect(vcard.headers['content-type']).toBe('text/vcard; charset=utf-8');
    expect(vcard.headers['content-disposition']).toBe(`attachment; filename="tavello-${cardId}.vcf"`);
    // A long vCard line continues after CRLF and a space. Removing these restores the logical
    // lines; the photo needs it, as its 88 base64 characters don't fit in one line.
    const unfolded = vcard.text.replace(/\r\n /g, '');
    // N puts the family name first, so Alice Adams becomes Adams;Alice with the remaining parts
    // empty.
    expect(unfolded).toContain('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Alice Adams\r\nN:Adams;Alice;;;\r\n');
    // Semicolons and commas separate values in a vCard, so those inside a value need a backslash.
    expect(unfolded).toContain('ORG:Adams\\; Sons\\, Ltd\r\n');
    expect(unfolded).toContain('NOTE:line one\\nline two\r\n');
    expect(unfolded).toContain(`TEL;TYPE=CELL:${ALICE}\r\n`);
    expect(unfolded).toContain(`PHOTO;ENCODING=b;TYPE=JPEG:${face.split(',')[1]}\r\n`);
  });
});

describe('buildVCard', () => {
  // FN: takes 3 of the first line's 75 octets and leaves 72; each continuation loses one to its
  // leading space and holds 74. So 72 + 74 × 2 = 220 letters fill exactly three lines, and one
  // more needs a fourth.
  test.each([
    ['two-octet characters', 'é'.repeat(100)],
    ['ASCII, cut on a continuation boundary', 'a'.repeat(72 + 74 * 2)],
    ['ASCII, one past it', 'a'.repeat(72 + 74 * 2 + 1)],
    ['ASCII with a longer tail', 'b'.repeat(1000)],
  ])('folds long lines at 75 octets without splitting a character: %s', (_, name) => {
    const text = buildVCard({ name }).toString();
    const lines = text.split('\r\n');
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    // every line is filled before the next starts
    const fn = lines.slice(lines.findIndex((line) => line.startsWith('FN:')));
    // The field ends at the first line after FN: that doesn't begin with a space.
    const fnLines = fn.slice(0, fn.findIndex((line, i) => i > 0 && !line.startsWith(' ')));
    // The last line holds the remainder and may be short. The others may stop at 74, since a
    // two-octet character can't be split to fill a single free octet.
    fnLines.slice(0, -1).forEach((line) => expect(Buffer.byteLength(line)).toBeGreaterThan(73));
    expect(text.replace(/\r\n /g, '')).toContain(`FN:${name}`);
  });

  // the photo's base64 fills its first line after the 27 octets of its name, then 74 a line
  test.each([1, 35, 36, 37, 36 + 111, 36 + 112, 4000])('folds a photo of %i bytes at 75 octets, in order, and ends the card', (size) => {
    // 131 is odd, so the bytes run through all 256 values before they repeat, and a piece lost or
    // out of order changes the base64. Of the sizes, 36 bytes give 48 characters, just filling the
    // first line's 75 − 27; 37 spill over. 36 + 111 bytes give 196, filling two more lines, and
    // one byte more starts another.
    const photo = Buffer.from(Array.from({ length: size }, (_, i) => (i * 131) % 256));
    const text = buildVCard({ name: 'Alice Adams' }, photo).toString();
    const lines = text.split('\r\n');
    for (const line of lines) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    const photoLines = lines.slice(lines.findIndex((line) => line.startsWith('PHOTO;')), lines.indexOf('END:VCARD'));
    // Base64 is ASCII, so the string length equals the octets, and each line but the last has to
    // be exactly full.
    photoLines.slice(0, -1).forEach((line) => expect(line).toHaveLength(75));
    expect(photoLines.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    expect(text.replace(/\r\n /g, '')).toContain(`PHOTO;ENCODING=b;TYPE=JPEG:${photo.toString('base64')}\r\nEND:VCARD\r\n`);
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
  });
});

describe('the other addresses', () => {
  test('terms.html is a page', async () => {
    const terms = await server.get('terms.html');
    expect([terms.status, terms.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(terms.text).toContain('Terms of Service and Privacy Policy');
  });

  test('the asset-links statement names the package and the fingerprint of the settings', async () => {
    const links = JSON.parse((await server.get('.well-known/assetlinks.json')).text);
    expect(links).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tavello.app', sha256_cert_fingerprints: [expect.stringMatching(/^14:6D/)] },
      },
    ]);
  });

  test('an unknown image is a 404', async () => {
    expect((await server.get(`img/${cardId}-front.jpg`)).status).toBe(404);
    // %2F is an encoded slash, so ..%2F travels inside one path segment. Once decoded it must not
    // lead out of the image folder.
    expect((await server.get('img/..%2Fsecret-front.jpg')).status).toBe(404);
  });

  test('the allowed origin gets CORS headers, on the outbox too; another origin does not', async () => {
    // Injected directly so that the request can carry an Origin header.
    const ask = (origin: string) => server.app.inject({ method: 'GET', url: '/_dev/outbox', headers: { origin } });
    expect((await ask('http://localhost:5173')).headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Without this header a browser keeps the answer from the page that asked, so its absence is
    // what shuts the other origin out.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

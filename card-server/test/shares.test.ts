import { describe, expect, test } from 'vitest';
import type { SharedContact } from '#wire/insights.ts';
import { isWellFormedText } from '../src/lib/json.ts';
import { ALICE, BASE, BOB, signedInEachTest } from './harness.ts';

const alice = signedInEachTest(ALICE);

const SENDER = { name: 'Dana Quill', phone: '+1 202 555 0187', email: 'dana@example.com', note: 'Met at the fair', website: '' };

async function share(fields: Record<string, string>, address = '203.0.113.9', origin?: string) {
  const response = await alice.server.app.inject({
    method: 'POST',
    url: '/add/share',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    payload: new URLSearchParams({ id: alice.cardId, ...fields }).toString(),
  });
  return { status: response.statusCode, text: response.body, csp: String(response.headers['content-security-policy']) };
}

async function shares(key = alice.account.key, after = '') {
  return JSON.parse((await alice.server.post('shares.aspx', { key, after })).text) as { success: boolean; shares?: SharedContact[] };
}

const saveName = (name: string) =>
  alice.server.post('UPCard.aspx', { id: alice.cardId, Phone: '', card: JSON.stringify({ name }), account: '{}', key: alice.account.key });

describe('the share form of the card page', () => {
  test('stands under the card, names it, posts to the share path and has the hidden field', async () => {
    await saveName('Alice Adams');
    const page = await alice.server.get(`add/?${alice.cardId}`);
    expect(page.text).toContain('Share your contact with Alice Adams');
    expect(page.text).toContain('action="share"');
    expect(page.text).toMatch(/class="trap" aria-hidden="true"><label>[^<]*<input name="website" tabindex="-1"/);
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    // under "no-referrer" a browser would send the form's Origin as "null", which the door refuses
    expect(page.headers['referrer-policy']).toBe('same-origin');
    expect(page.text).toContain('<meta name="referrer" content="same-origin">');
    // under the folder-less address the form posts into the folder
    expect((await alice.server.get(`add?${alice.cardId}`)).text).toContain('action="add/share"');
  });

  test("a share sent from the server's own page is kept and answered by the sent page", async () => {
    await saveName('Alice Adams');
    const sent = await share(SENDER, '203.0.113.9', new URL(BASE).origin);
    expect(sent.status).toBe(200);
    expect(sent.text).toContain('Your contact was sent to Alice Adams.');
    const answer = await shares();
    expect(answer.success).toBe(true);
    expect(answer.shares).toEqual([
      { id: expect.any(Number), card: alice.cardId, name: 'Dana Quill', phone: '+12025550187', email: 'dana@example.com', note: 'Met at the fair', at: alice.server.clock.now },
    ]);
    // from another site the form is refused at the door
    expect((await share(SENDER, '203.0.113.9', 'https://evil.example')).status).toBe(403);
  });

  test.each([
    ['no name', { name: '  ' }, 'Please give your name.'],
    ['neither number nor address', { phone: '', email: '' }, 'Please give a phone number or an e-mail address.'],
    ['a number of letters', { phone: 'call me' }, 'That phone number does not look right.'],
    ['an address with a query', { email: 'a@b.co?bcc=x@y.z' }, 'That e-mail address does not look right.'],
    ['a long name', { name: 'n'.repeat(101) }, 'Your name is too long (100 characters at most).'],
    ['a long note', { note: 'n'.repeat(501) }, 'Your note is too long (500 characters at most).'],
    ['a control character', { name: 'Dana\u0007' }, 'Please use plain text only.'],
    ['a line break in the name', { name: 'Dana\nQuill' }, 'Please use plain text only.'],
    ['a direction mark', { name: '\u202eDana' }, 'Please use plain text only.'],
  ])('%s brings the form back with the reason, as typed and escaped', async (_case, change, reason) => {
    const answer = await share({ ...SENDER, note: '<b>"hi"</b>', ...change });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(`<p class="reason" role="alert">${reason}</p>`);
    expect(answer.text).toContain('<form method="post" action="share"');
    if (!('note' in change)) expect(answer.text).toContain('&#60;b&#62;&#34;hi&#34;&#60;/b&#62;</textarea>');
    expect((await shares()).shares).toEqual([]);
  });

  test('a note of 500 characters with emoji and line breaks is kept whole', async () => {
    const note = `${'🙂'.repeat(249)}\r\nok`;
    expect((await share({ ...SENDER, note })).status).toBe(200);
    expect((await shares()).shares?.[0]?.note).toBe(`${'🙂'.repeat(249)}\nok`);
  });

  test('hostile text is stored as text and shown inert', async () => {
    const hostile = { ...SENDER, name: '<script>alert(1)</script>', note: '"><img src=x onerror=alert(1)> javascript:alert(1)' };
    const answer = await share(hostile);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('<script>alert');
    expect((await shares()).shares?.[0]).toMatchObject({ name: hostile.name, note: hostile.note });
    // the bytes of a lone surrogate arrive as replacement characters, never as half a pair
    await alice.server.app.inject({
      method: 'POST',
      url: '/add/share',
      remoteAddress: '203.0.113.10',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${alice.cardId}&name=Dana%ED%A0%80&phone=12025550187`,
    });
    const names = ((await shares()).shares ?? []).map((item) => item.name);
    expect(names).toHaveLength(2);
    expect(names.every(isWellFormedText)).toBe(true);
  });

  test('a filled hidden field is answered as sent and kept nowhere', async () => {
    const answer = await share({ ...SENDER, website: 'http://spam.example' });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Your contact was sent');
    expect((await shares()).shares).toEqual([]);
  });

  test('a client address sends a few shares an hour; a card takes a bounded number a day', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await share(SENDER)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await share(SENDER)).text).toContain('Please try again later.');
    // others still can, until the card has had its fill for the day
    for (let i = 0; i < 45; i++) expect((await share(SENDER, `198.51.100.${i}`)).status).toBe(200);
    const full = await share(SENDER, '192.0.2.1');
    expect(full.status).toBe(429);
    expect(full.text).toContain('no more contacts today');
    alice.server.clock.now += 25 * 3_600_000;
    expect((await share(SENDER, '192.0.2.1')).status).toBe(200);
  });

  test('a share for a card that does not exist is answered "Card not found"', async () => {
    const response = await alice.server.post('add/share', { ...SENDER, id: 'nosuchcard' });
    expect(response.status).toBe(404);
  });
});

describe('shares.aspx', () => {
  test('answers the shares after the given id, oldest first, and only to the owner', async () => {
    for (const name of ['One', 'Two', 'Three']) {
      await share({ ...SENDER, name });
      alice.server.clock.now += 1000;
    }
    const all = (await shares()).shares ?? [];
    expect(all.map((item) => item.name)).toEqual(['One', 'Two', 'Three']);
    const after = (await shares(alice.account.key, String(all[0]?.id))).shares ?? [];
    expect(after.map((item) => item.name)).toEqual(['Two', 'Three']);

    const bob = await alice.server.signIn(BOB);
    expect(await shares(bob.key)).toEqual({ success: true, shares: [] });
    expect(await shares('x'.repeat(43))).toEqual({ success: false });
    expect(await shares(alice.account.key, '-1')).toEqual({ success: false });
    expect(await shares(alice.account.key, 'abc')).toEqual({ success: false });
  });
});

/*
 * Exercises lookup.aspx over HTTP: first what it finds and how the card travels in the answer,
 * then how many lookups one client may make. The first group shares a signed-in account, while the
 * limit tests build harnesses with a small burst and move a fake clock instead of waiting. A
 * refused lookup gets the same answer as an unknown card, so these tests tell the two apart only
 * by looking up a number that is known to have a card.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { parseQuotedCard } from '#wire/quotedCard.ts';
import type { Card } from '#wire/records.ts';
import { ALICE, BOB, harness, signedInEachTest, type Harness } from './harness.ts';

const alice = signedInEachTest(ALICE);

const lookup = async (type: string, url: string, t = 'none') =>
  JSON.parse((await alice.server.post('lookup.aspx', { type, t, url })).text) as { s: unknown; card: string; t: unknown };

describe('lookup.aspx', () => {
  test('a card whose values hold apostrophes, quotes and backslashes survives the round trip exactly', async () => {
    const card: Card = { id: alice.cardId, name: "Seán O'Brien", title: 'the "best" \\ only', BisName: "Rock 'n' Roll", Descriptions: "it's\nmine" };
    expect((await alice.server.post('UPCard.aspx', { id: alice.cardId, Phone: '', card: JSON.stringify(card), account: '{}', key: alice.account.key })).status).toBe(200);
    const answer = await lookup('see', ALICE);
    expect(answer.s).toBe('true');
    // the wire form: the card's JSON with its double quotes turned into single quotes
    expect(answer.card).not.toContain('"');
    // The card was saved with an empty Phone, yet it comes back with the number of the account
    // that signed in, and with a type added.
    expect(parseQuotedCard(answer.card)).toEqual({ ...card, type: 'Card', Phone: ALICE });
  });

  test.each([
    ['see', ALICE],
    ['add', 'cards.test/add/?{id}'],
    ['add', 'tavello://cards.test/add/?{id}'],
  ])('finds the card by type "%s" and url "%s", returning t unchanged', async (type, url) => {
    // The table is built before any test has signed in, so it holds {id} as a placeholder and the
    // real card id is filled in here.
    const answer = await lookup(type, url.replace('{id}', alice.cardId), 'D1736931600000');
    expect(answer).toMatchObject({ s: 'true', t: 'D1736931600000' });
    expect(parseQuotedCard(answer.card)?.id).toBe(alice.cardId);
  });

  test.each([
    ['see', BOB],
    ['see', 'not a number'],
    ['add', 'cards.test/add/?nosuchcard'],
    ['add', 'cards.test/add/'],
    ['dev', 'cards.test/dev/?0'],
    ['other', ALICE],
  ])('answers not found for type "%s" and url "%s"', async (type, url) => {
    // The whole answer is compared, so a miss has to keep all three fields and still return t as
    // it was sent.
    expect(await lookup(type, url, 'x')).toEqual({ s: 'false', card: '', t: 'x' });
  });
});

describe('the lookup limit per client', () => {
  const NOT_FOUND = { s: 'false', card: '', t: 'x' };
  let limited: Harness;
  beforeEach(async () => {
    // 60 an hour refills one lookup a minute, on top of a burst of 3 that can be spent at once.
    limited = await harness({ lookupsPerHour: 60, lookupBurst: 3 });
    await limited.signIn(ALICE);
  });
  afterEach(async () => {
    await limited.close();
  });
  // Injecting the request lets a test choose the address it seems to come from. The default server
  // is read at each call, so it is the harness that beforeEach made for the current test.
  const lookupFrom = async (remoteAddress: string, forwardedFor?: string, server = limited) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/lookup.aspx',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      payload: new URLSearchParams({ type: 'see', t: 'x', url: ALICE }).toString(),
    });
    return JSON.parse(response.body) as { s: unknown };
  };

  test('past its burst a client gets the not-found answer until the limit lets one more through', async () => {
    for (let i = 0; i < 3; i++) expect((await lookupFrom('198.51.100.7')).s).toBe('true');
    expect(await lookupFrom('198.51.100.7')).toEqual(NOT_FOUND);
    expect((await lookupFrom('198.51.100.8')).s).toBe('true');
    // One minute at 60 an hour earns exactly one lookup: the next succeeds and the one after it is
    // refused again.
    limited.clock.now += 60_000;
    expect((await lookupFrom('198.51.100.7')).s).toBe('true');
    expect(await lookupFrom('198.51.100.7')).toEqual(NOT_FOUND);
  });

  test('a limit of 0 per hour is no limit', async () => {
    // The burst of 1 would refuse the second of the five lookups if the hourly 0 didn't switch the
    // limit off.
    const open = await harness({ lookupsPerHour: 0, lookupBurst: 1 });
    try {
      await open.signIn(ALICE);
      const found = [];
      for (let i = 0; i < 5; i++) found.push(JSON.parse((await open.post('lookup.aspx', { type: 'see', t: 'x', url: ALICE })).text).s);
      expect(found).toEqual(['true', 'true', 'true', 'true', 'true']);
    } finally {
      await open.close();
    }
  });

  test('the addresses of one IPv6 network share a limit', async () => {
    // These three differ only in the last 64 bits, so together they spend the burst of
    // 2001:db8:1:2::/64. The neighbour 2001:db8:1:3::/64 still has its own.
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9']) expect((await lookupFrom(address)).s).toBe('true');
    expect(await lookupFrom('2001:db8:1:2::3')).toEqual(NOT_FOUND);
    expect((await lookupFrom('2001:db8:1:3::1')).s).toBe('true');
  });

  test('the /64s of one /56 share four times the limit, and the /56s of one /48 sixteen times', async () => {
    // a burst of 3: twelve lookups for the /56, spread over its /64s, then the thirteenth is refused
    const inOne56 = Array.from({ length: 13 }, (_, i) => `2001:db8:7:${(0x100 + (i % 6)).toString(16)}::${i + 1}`);
    const found = [];
    for (const address of inOne56) found.push((await lookupFrom(address)).s);
    // Six /64s take turns, so none gets more than three lookups. The thirteenth is only the third
    // for 2001:db8:7:100::/64, so it is the /56's limit of 4 × 3 = 12 that refuses it.
    expect(found).toEqual([...Array(12).fill('true'), 'false']);
    // another /56 of the same /48 has room, until the /48's 48 are spent
    const inOne48 = Array.from({ length: 37 }, (_, i) => `2001:db8:7:${(0x200 + 0x100 * (i % 36)).toString(16)}::${i + 1}`);
    const more = [];
    for (const address of inOne48) more.push((await lookupFrom(address)).s);
    // The /48 allows 16 × 3 = 48, of which the first loop used 12, leaving 36. Each of those goes
    // to a /56 of its own, and the thirty-seventh returns to the first, which still has room, so
    // only the /48 can refuse it. The refused lookup above must not have counted, or the
    // thirty-sixth here would fail.
    expect(more).toEqual([...Array(36).fill('true'), 'false']);
  });

  test('behind a trusted proxy each client has a limit of its own; from anyone else X-Forwarded-For changes nothing', async () => {
    const proxied = await harness({ lookupsPerHour: 60, lookupBurst: 3, trustedProxies: ['10.0.0.0/8'] });
    try {
      await proxied.signIn(ALICE);
      for (const client of ['198.51.100.7', '198.51.100.8']) {
        for (let i = 0; i < 3; i++) expect((await lookupFrom('10.1.2.3', client, proxied)).s).toBe('true');
        expect(await lookupFrom('10.1.2.3', client, proxied)).toEqual(NOT_FOUND);
      }
      // the proxy's own clients and a stranger that names them in the header share nothing
      for (let i = 0; i < 3; i++) expect((await lookupFrom('203.0.113.9', `198.51.100.${20 + i}`, proxied)).s).toBe('true');
      expect(await lookupFrom('203.0.113.9', '198.51.100.30', proxied)).toEqual(NOT_FOUND);
    } finally {
      await proxied.close();
    }
    // without the setting the header is ignored
    for (let i = 0; i < 3; i++) expect((await lookupFrom('10.1.2.3', `198.51.100.${40 + i}`)).s).toBe('true');
    expect(await lookupFrom('10.1.2.3', '198.51.100.50')).toEqual(NOT_FOUND);
  });
});

/*
 * Checks how fetches of a card become daily counts, from the request down to the rows that several
 * servers share. The first two groups drive a running server: they send requests with a chosen
 * User-Agent and address, move the harness clock by hand to cross windows and days, and read the
 * totals back through stats.aspx. The last group works below the server, on repositories opened
 * twice over one database and on a counter with a clock of its own.
 */
import { describe, expect, test } from 'vitest';
import type { CardStats } from '#wire/insights.ts';
import { createCardCounter, fetcherOf, REPEAT_WINDOW_MS } from '../src/lib/counting.ts';
import { openRepositories, type Repositories } from '../src/repositories/index.ts';
import type { SeenFetch } from '../src/repositories/types.ts';
import { ALICE, BOB, signedInEachTest, tempDatabase } from './harness.ts';

const alice = signedInEachTest(ALICE);

const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const WHATSAPP = 'WhatsApp/2.23.20.0';
/**
 * Holds the tokens of a desktop browser as well as names of preview fetchers; the table below
 * expects 'preview', so those names must win over Mozilla and Safari.
 */
const IMESSAGE = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_11_1) AppleWebKit/601.2.4 (KHTML, like Gecko) Version/9.0.1 Safari/601.2.4 facebookexternalhit/1.1 Facebot Twitterbot/1.0';

/**
 * Injects directly because the harness's `get` and `post` set neither the User-Agent nor the
 * remote address, by which the counter tells clients apart.
 */
async function fetchAs(path: string, userAgent: string, address = '203.0.113.7', method: 'GET' | 'POST' = 'GET', payload?: Record<string, string>) {
  const response = await alice.server.app.inject({
    method,
    url: `/${path}`,
    remoteAddress: address,
    headers: { 'user-agent': userAgent, ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(payload ? { payload: new URLSearchParams(payload).toString() } : {}),
  });
  return response.statusCode;
}

async function stats(key: string, days = '') {
  return JSON.parse((await alice.server.post('stats.aspx', { key, days })).text) as { success: boolean; cards?: CardStats[] };
}

/**
 * A range of '1' holds just the clock's current day, so `days[0]` is today. The default card id is
 * evaluated at each call, after the sign-in has filled it.
 */
async function today(cardId = alice.cardId) {
  const answer = await stats(alice.account.key, '1');
  return answer.cards?.find((card) => card.id === cardId)?.days[0];
}

describe('counting what a card did', () => {
  test('views, previews, saves, lookups and taps are each counted once per client within 30 minutes', async () => {
    const { server, cardId } = alice;
    // a device linked to the card, for its Device link page
    const device = 'DEV42';
    await server.post('AddDev.aspx', { id: device, code: '', Phone: '', account: '{}', key: alice.account.key });
    await server.post('connectToDev.aspx', { key: alice.account.key, a: '', devID: device, thiscard: cardId, account: '{}' });

    // The clock stands still between the two rounds, so the second falls within the window and
    // must add nothing. `inject` does not follow the 302 of the device link, so a tap brings no
    // extra view.
    for (let i = 0; i < 2; i++) {
      expect(await fetchAs(`add/?${cardId}`, BROWSER)).toBe(200);
      expect(await fetchAs(`add/${cardId}.vcf`, BROWSER)).toBe(200);
      expect(await fetchAs(`add/?${cardId}`, WHATSAPP)).toBe(200);
      expect(await fetchAs(`dev/?${device}`, BROWSER)).toBe(302);
      expect(await fetchAs('lookup.aspx', 'okhttp/4.12', '198.51.100.2', 'POST', { type: 'see', t: 'none', url: ALICE })).toBe(200);
    }
    expect(await today()).toMatchObject({ views: 1, previews: 1, saves: 1, lookups: 1, taps: 1 });

    // another client counts apart; the same one again after the window counts again
    await fetchAs(`add/?${cardId}`, BROWSER, '203.0.113.8');
    // 31 minutes is one past the window. Views go from 1 to 2 with the other address and to 3 with
    // the first client's return; the clock started at 09:00 UTC, so all of it stays on one day.
    server.clock.now += 31 * 60_000;
    await fetchAs(`add/?${cardId}`, BROWSER);
    expect(await today()).toMatchObject({ views: 3, previews: 1 });
  });

  test.each([
    [BROWSER, 'browser'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'browser'],
    [WHATSAPP, 'preview'],
    [IMESSAGE, 'preview'],
    ['TelegramBot (like TwitterBot)', 'preview'],
    ['Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)', 'preview'],
    ['Mozilla/5.0 (compatible; Discordbot/2.0; +https://discordapp.com)', 'preview'],
    ['LinkedInBot/1.0 (compatible; Mozilla/5.0; Apache-HttpClient +http://www.linkedin.com)', 'preview'],
    ['Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', 'robot'],
    ['curl/8.5.0', 'robot'],
    ['', 'robot'],
  ])('the User-Agent %j is a %s', (agent, kind) => {
    // Mozilla/5.0 alone does not make a browser, since preview fetchers and search robots send it
    // too, and an empty agent is taken for a robot.
    expect(fetcherOf(agent)).toBe(kind);
  });

  test('a search robot counts as nothing, and an unknown card counts nowhere', async () => {
    await fetchAs(`add/?${alice.cardId}`, 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)');
    // The agent here is a browser's, which would count on a known card, so only the unknown id
    // keeps it out.
    expect(await fetchAs('add/?nosuchcard', BROWSER)).toBe(404);
    expect(await today()).toMatchObject({ views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 });
  });
});

describe('stats.aspx', () => {
  test('answers one entry per day of the range for each own card, oldest first, zeros included', async () => {
    const { server, cardId } = alice;
    await fetchAs(`add/?${cardId}`, BROWSER);
    server.clock.now += 2 * 86_400_000;
    await fetchAs(`add/?${cardId}`, BROWSER);
    const answer = await stats(alice.account.key, '7');
    expect(answer.success).toBe(true);
    // the Card and the Social card
    expect(answer.cards?.map((card) => card.id)).toContain(cardId);
    const days = answer.cards?.find((card) => card.id === cardId)?.days ?? [];
    expect(days).toHaveLength(7);
    // The clock starts on 2025-01-15 and moves two days on, so a range of 7 that includes today
    // runs from the 17th back to the 11th. The two views land at indexes 4 and 6.
    expect(days.map((day) => day.day)).toEqual(['2025-01-11', '2025-01-12', '2025-01-13', '2025-01-14', '2025-01-15', '2025-01-16', '2025-01-17']);
    expect(days.map((day) => day.views)).toEqual([0, 0, 0, 0, 1, 0, 1]);
    expect(days[0]).toEqual({ day: '2025-01-11', views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 });
    // Without a number of days the range is 30.
    expect((await stats(alice.account.key)).cards?.[0]?.days).toHaveLength(30);
  });

  test('another Account sees only its own cards, and never the counts of this one', async () => {
    await fetchAs(`add/?${alice.cardId}`, BROWSER);
    const bob = await alice.server.signIn(BOB);
    const answer = await stats(bob.key, '1');
    const ids = answer.cards?.map((card) => card.id) ?? [];
    expect(ids).not.toContain(alice.cardId);
    // Had the request been refused, `cards` would be undefined and this would fail, so the check
    // cannot pass on a missing answer.
    expect(answer.cards?.every((card) => card.days.every((day) => day.views === 0))).toBe(true);
  });

  test.each([
    ['a wrong key', 'x'.repeat(43), '30'],
    ['no key', '', '30'],
    ['0 days', undefined, '0'],
    ['367 days', undefined, '367'],
    ['days that are no number', undefined, '7e1'],
    ['negative days', undefined, '-5'],
  ])('%s gets the refusal', async (_case, key, days) => {
    // The table is built before any sign-in, so an undefined key stands for the real one, filled
    // in here; those cases fail on `days` alone. '7e1' is refused although Number() reads it as
    // 70.
    expect(await stats(key ?? alice.account.key, days)).toEqual({ success: false });
  });

  test('the counting can be switched off', async () => {
    const { harness } = await import('./harness.ts');
    const quiet = await harness({ insights: false });
    try {
      const owner = await quiet.signIn(ALICE);
      const id = owner.cardsList?.[0]?.id ?? '';
      await quiet.get(`add/?${id}`);
      const answer = JSON.parse((await quiet.post('stats.aspx', { key: owner.key, days: '1' })).text) as { cards: CardStats[] };
      // The request still succeeds with counting off: the day is listed, with zero views.
      expect(answer.cards.find((card) => card.id === id)?.days[0]?.views).toBe(0);
    } finally {
      await quiet.close();
    }
  });
});

describe('the repeat-client hashes in the database', () => {
  const DAY = 86_400_000;
  // Months count from 0, so 5 is June: noon UTC on 2026-06-01, the day named in the strings below.
  const start = Date.UTC(2026, 5, 1, 12);

  /** Two openings of one database, as two server processes have. */
  async function twoOpenings(work: (a: Repositories, b: Repositories, db: Awaited<ReturnType<typeof tempDatabase>>) => Promise<void>) {
    const db = await tempDatabase();
    const a = await openRepositories(db.settings);
    const b = await openRepositories(db.settings);
    try {
      await work(a, b, db);
    } finally {
      // Both openings are closed before the database under them is removed.
      await a.close();
      await b.close();
      await db.remove();
    }
  }

  test('two openings racing on one hash count it once, share one salt of the day, and count it again a window later', async () => {
    await twoOpenings(async (a, b) => {
      // The openings offer different salts but must get the same one back, since two processes
      // could not recognise each other's clients from hashes salted differently.
      const [saltA, saltB] = await Promise.all([a.cardCounts.saltOf('2026-06-01', Buffer.alloc(32, 1)), b.cardCounts.saltOf('2026-06-01', Buffer.alloc(32, 2))]);
      expect(saltA.equals(saltB)).toBe(true);
      const fetch = (at: number, hash = 'h1'): SeenFetch => ({ hash, at, card_id: 'nocard', day: '2026-06-01', kind: 'views' });
      const forget = { before: start - REPEAT_WINDOW_MS, day: '2026-06-01' };
      // The batches hold the same two hashes in opposite order, the case in which two transactions
      // can block each other on row locks.
      const counted = await Promise.all([
        a.cardCounts.addFirstSeen([fetch(start), fetch(start, 'h2')], REPEAT_WINDOW_MS, forget),
        b.cardCounts.addFirstSeen([fetch(start + 1_000, 'h2'), fetch(start + 1_000)], REPEAT_WINDOW_MS, forget),
      ]);
      // One count for h1 and one for h2; how they split between the openings depends on the race,
      // so only the sum is fixed.
      expect(counted[0] + counted[1]).toBe(2);
      // One millisecond short of a window after the earlier fetch, so it is a repeat whichever of
      // the two was stored.
      expect(await b.cardCounts.addFirstSeen([fetch(start + REPEAT_WINDOW_MS - 1)], REPEAT_WINDOW_MS, forget)).toBe(0);
      // a window after the later of the two racing fetches, whichever of them was counted
      expect(await a.cardCounts.addFirstSeen([fetch(start + 1_000 + REPEAT_WINDOW_MS)], REPEAT_WINDOW_MS, forget)).toBe(1);
    });
  });

  test('hashes and salts older than a day are dropped, those of the window kept', async () => {
    await twoOpenings(async (repos, _other, db) => {
      const clock = { now: start };
      // The test flushes by hand, so each row count below follows a known flush.
      const counter = createCardCounter({ sink: repos.cardCounts, now: () => clock.now, flushMs: 60_000 });
      try {
        counter.count('nocard', 'views', { address: '203.0.113.7', userAgent: 'Browser' });
        await counter.flush();
        expect([await db.count('insight_clients'), await db.count('insight_salts')]).toEqual([1, 1]);

        clock.now += DAY + 60_000;
        // Nothing was counted since the last flush, so old rows must go even when there is nothing
        // new to write.
        await counter.flush();
        expect([await db.count('insight_clients'), await db.count('insight_salts')]).toEqual([0, 0]);

        counter.count('nocard', 'views', { address: '203.0.113.7', userAgent: 'Browser' });
        await counter.flush();
        // The same client now leaves one new hash and one new salt, for the day the clock has
        // reached.
        expect([await db.count('insight_clients'), await db.count('insight_salts')]).toEqual([1, 1]);
      } finally {
        // Comes before `twoOpenings` closes the repositories, because the counter writes through
        // them.
        await counter.close();
      }
    });
  });
});

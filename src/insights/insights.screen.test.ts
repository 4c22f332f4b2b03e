/*
 * Runs the Insights feature inside the Main screen, with a scripted reply for `stats.aspx`. A test
 * sets `answer`, calls `startMenu`, then reads the counts on the card rows or opens the page and
 * reads its totals, chart and status line. `answer` has to be set first, since drawing the Menu
 * page can already send a request. The clock is faked because the feature compares `Date.now()`
 * with the time of its stored answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../app/mainHarness.testing.ts';
import type { Account, CardStats } from '../store/records.ts';
import { INSIGHTS_TEXT } from './insightsView.ts';

/**
 * The second card has no name, which is why its heading is expected to be just "Card 2".
 */
const me: Account = { key: 'k'.repeat(43), Phone: '+14155550100', cardsList: [{ id: 'c1', name: 'Ann Lee' }, { id: 'c2' }] };
const today = Date.UTC(2025, 0, 31, 12);

/** 90 days ending today; `counts` gives the counts of some days before today (0 = today). */
function stats(id: string, counts: Record<number, Partial<Record<'views' | 'previews' | 'saves' | 'lookups' | 'taps', number>>> = {}): CardStats {
  // Index 89 is today and index 0 lies 89 days back, so a count keyed 20 lands at index 69. Days
  // without a key spread `undefined`, which leaves their zeros.
  return {
    id,
    days: Array.from({ length: 90 }, (_, i) => ({
      day: new Date(today - (89 - i) * 86_400_000).toISOString().slice(0, 10),
      views: 0,
      previews: 0,
      saves: 0,
      lookups: 0,
      taps: 0,
      ...counts[89 - i],
    })),
  };
}

let h: MainHarness;
let answer: () => unknown;

async function startMenu(store: Record<string, string> = {}) {
  h = await startMainHarness({ store: { ...SIGNED_IN, account: JSON.stringify(me), ...store }, server: { 'stats.aspx': () => answer() } });
  h.tap('Menu');
  await h.settle();
}

const totals = (id: string) =>
  Object.fromEntries(h.$$(`.insightsCard[data-id="${id}"] .insightsTotal`).map((total) => [total.dataset.kind, Number(total.querySelector('b')!.textContent)]));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(today);
});
afterEach(() => {
  h?.remove();
  vi.useRealTimers();
});

describe('card insights', () => {
  test("each card row of the Menu page shows its views of 30 days; a tap opens the Insights page with its Back-stack entry", async () => {
    // The 30-day range reaches back to 29 days ago: the counts at 0 and 20 give 2 + 3 = 5 views
    // and the one at 40 stays out. 90 days give 55, 7 days give 2.
    answer = () => ({ success: true, cards: [stats('c1', { 0: { views: 2, saves: 1 }, 20: { views: 3, lookups: 2 }, 40: { views: 50 } }), stats('c2')] });
    await startMenu();
    expect(h.ownRequests.filter((request) => request.path === 'stats.aspx').map((request) => request.fields)).toEqual([{ key: me.key, days: '90' }]);
    expect(h.texts('.cardRow .cardViews')).toEqual(['5', '0']);

    h.tap(h.$$('.cardRow .cardViews')[0]!);
    await h.settle();
    expect(h.el('InsightsPage').classList.contains('offRight')).toBe(false);
    expect(h.backEntries()).toEqual(['InsightsPage']);
    expect(h.texts('.insightsCardName')).toEqual(['Card 1 Ann Lee', 'Card 2']);
    expect(totals('c1')).toEqual({ views: 5, saves: 1, lookups: 2, taps: 0, previews: 0 });
    // one bar a day of the range, drawn as SVG; the card nobody opened says so
    expect(h.$$('.insightsCard[data-id="c1"] svg.insightsChart')).toHaveLength(1);
    expect(h.texts('.insightsCard[data-id="c2"] .insightsNoViews')).toEqual([INSIGHTS_TEXT.noViews]);
    expect(h.$$('.insightsCard[data-id="c2"] svg')).toHaveLength(0);

    // Changing the range only redraws from the stored 90 days, so there is nothing to settle.
    h.tap(h.$$('.insightsRange[data-days="90"]')[0]!);
    expect(totals('c1').views).toBe(55);
    h.tap(h.$$('.insightsRange[data-days="7"]')[0]!);
    expect(totals('c1')).toMatchObject({ views: 2, lookups: 0 });

    h.back();
    await h.settle();
    expect(h.el('InsightsPage').classList.contains('offRight')).toBe(true);
    expect(h.backEntries()).toEqual([]);
  });

  test('shows its loading state, then the failure text when no answer was ever stored', async () => {
    // Replaced by the promise's own reject once the request is made, which lets the test hold the
    // ask open while it looks at the loading state.
    let fail: (error: Error) => void = () => {};
    answer = () => new Promise((_resolve, reject) => (fail = reject));
    await startMenu();
    expect(h.texts('.cardRow .cardViews')).toEqual([]);
    h.actions.openInsights();
    expect(h.texts('.insightsStatus')).toEqual([INSIGHTS_TEXT.loading]);
    fail(new Error('offline'));
    await h.settle();
    expect(h.texts('.insightsStatus')).toEqual([INSIGHTS_TEXT.failed]);
  });

  test('offline it shows the last answer it stored, with its time', async () => {
    answer = () => ({ success: true, cards: [stats('c1', { 1: { views: 4 } })] });
    await startMenu();
    expect(JSON.parse(h.stored('Insights')!)).toMatchObject({ at: expect.any(Number), cards: [{ id: 'c1' }] });
    const kept = h.stored('Insights')!;
    h.remove();

    answer = () => ({ status: 503, text: '' });
    await startMenu({ Insights: kept });
    expect(h.texts('.cardRow .cardViews')).toEqual(['4']);
    // Opening the page asks whatever the age of the stored counts, so the 503 turns the status to
    // failed while the kept figures stay on show.
    h.actions.openInsights('c1');
    await h.settle();
    expect(totals('c1').views).toBe(4);
    expect(h.texts('.insightsStatus')[0]).toContain(INSIGHTS_TEXT.offline);
  });

  test('a damaged card of the answer is left out, the others shown', async () => {
    const damaged = stats('c2');
    // A count below zero spoils the whole card, not just that day: with no stats for `c2`, its row
    // gets `undefined` and shows no number.
    (damaged.days[3] as unknown as Record<string, unknown>).views = -1;
    answer = () => ({ success: true, cards: [stats('c1', { 0: { views: 1 } }), damaged] });
    await startMenu();
    expect(h.texts('.cardRow .cardViews')).toEqual(['1']);
  });
});

// "stats.aspx": what the Account's own cards did, per UTC day. Only the owner's key opens them.
import type { FastifyInstance } from 'fastify';
import { COUNT_KINDS, type CardDay, type CardStats, STATS_DAYS } from '#wire/insights.ts';
import type { Context } from '../context.ts';
import { sendJson } from '../lib/answers.ts';
import { accountOfKey } from '../lib/auth.ts';
import { lastDays } from '../lib/counting.ts';
import { ownFormOf } from '../lib/form.ts';
import { takeForAddress } from '../limits/addressLimits.ts';

const REFUSED = { success: false };

/** Asks per client address: a phone asks when its Insights page opens or its range changes. */
const ASKS_PER_HOUR = 600;
const ASK_BURST = 60;

/** The `days` field: a whole number in range, the default when empty; undefined for anything else. */
function daysOf(text: string): number | undefined {
  if (text === '') return STATS_DAYS.fallback;
  if (!/^\d{1,3}$/.test(text)) return undefined;
  const days = Number(text);
  return days >= STATS_DAYS.min && days <= STATS_DAYS.max ? days : undefined;
}

export function insightRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now, counter } = ctx;

  app.post('/stats.aspx', async (request, reply) => {
    const form = ownFormOf(request.body, 'stats.aspx');
    if (!(await takeForAddress(repos.buckets, 'stats', request.ip, now(), { perHour: ASKS_PER_HOUR, burst: ASK_BURST }))) return sendJson(reply, REFUSED);
    const accountId = await accountOfKey(repos, form('key'));
    const days = daysOf(form('days'));
    if (accountId === undefined || days === undefined) return sendJson(reply, REFUSED);
    // what was counted in the last seconds is still in memory
    await counter.flush();
    const range = lastDays(now(), days);
    const counted = new Map<string, CardDay>();
    for (const row of await repos.cardCounts.ofAccount(accountId, range[0] ?? '', range[range.length - 1] ?? '')) {
      counted.set(`${row.card_id}\u0000${row.day}`, { day: row.day, views: row.views, previews: row.previews, saves: row.saves, lookups: row.lookups, taps: row.taps });
    }
    const empty = (day: string): CardDay => ({ day, ...Object.fromEntries(COUNT_KINDS.map((kind) => [kind, 0])) }) as CardDay;
    const cards: CardStats[] = (await repos.cards.ofAccount(accountId)).map((card) => ({
      id: card.id,
      days: range.map((day) => counted.get(`${card.id}\u0000${day}`) ?? empty(day)),
    }));
    return sendJson(reply, { success: true, cards });
  });
}

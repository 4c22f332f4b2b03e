// The counts of the user's cards as the Insights page shows them: a range of the last days,
// its totals, and the bars of the chart. No DOM here.
import type { CardDay, CountKind } from '../wire/insights.ts';
import type { Account, CardStats, StoredInsights } from '../store/records.ts';

/** The ranges the page offers, in days; the phone asks for the longest once and shows each from it. */
export const RANGES = [7, 30, 90] as const;
export type Range = (typeof RANGES)[number];
export const ASKED_DAYS = 90;
/** The range of the Menu page's count. */
export const MENU_RANGE: Range = 30;

/** What the chart draws, bottom to top in each bar, with its colour. */
export const CHART_KINDS: readonly { kind: Exclude<CountKind, 'previews'>; label: string; color: string }[] = [
  { kind: 'views', label: 'Views', color: '#1b76d1' },
  { kind: 'saves', label: 'Saves', color: '#6ebd52' },
  { kind: 'lookups', label: 'Lookups', color: '#f0a030' },
  { kind: 'taps', label: 'Taps', color: '#9c5bd1' },
];

export const TOTAL_KINDS: readonly { kind: CountKind; label: string }[] = [...CHART_KINDS, { kind: 'previews', label: 'Previews' }];

export type Totals = Record<CountKind, number>;

/** The last `range` days of the card, oldest first (fewer when the answer held fewer). */
export function daysIn(card: CardStats, range: number): CardDay[] {
  return card.days.slice(Math.max(0, card.days.length - range));
}

export function totalsOf(days: readonly CardDay[]): Totals {
  const totals: Totals = { views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 };
  for (const day of days) for (const kind of Object.keys(totals) as CountKind[]) totals[kind] += day[kind];
  return totals;
}

/** The card's views in the last `range` days of what was stored; undefined for a card not in it. */
export function viewsOf(stored: StoredInsights | undefined, cardId: string, range: number = MENU_RANGE): number | undefined {
  const card = stored?.cards.find((item) => item.id === cardId);
  return card ? totalsOf(daysIn(card, range)).views : undefined;
}

/** One bar of the chart: its day and its segments, bottom to top, in the chart's units. */
export interface Bar {
  day: string;
  x: number;
  width: number;
  segments: { kind: CountKind; color: string; y: number; height: number }[];
}

export interface Chart {
  width: number;
  height: number;
  /** The count that the top of the chart stands for. */
  top: number;
  bars: Bar[];
  first: string;
  last: string;
}

/** The chart of `days` in a box of `width` × `height`: one stacked bar a day, scaled to the highest day. */
export function chartOf(days: readonly CardDay[], width = 320, height = 120): Chart {
  const sums = days.map((day) => CHART_KINDS.reduce((sum, { kind }) => sum + day[kind], 0));
  const top = niceTop(Math.max(1, ...sums));
  const step = days.length > 0 ? width / days.length : width;
  const gap = step > 6 ? step * 0.2 : 0.5;
  const bars = days.map((day, i) => {
    let y = height;
    const segments = CHART_KINDS.filter(({ kind }) => day[kind] > 0).map(({ kind, color }) => {
      const size = (day[kind] / top) * height;
      y -= size;
      return { kind, color, y, height: size };
    });
    return { day: day.day, x: i * step + gap / 2, width: Math.max(0.5, step - gap), segments };
  });
  return { width, height, top, bars, first: days[0]?.day ?? '', last: days[days.length - 1]?.day ?? '' };
}

// 1, 2, 5, 10, 20, 50, ...: a top the axis can name
function niceTop(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  for (const factor of [1, 2, 5, 10]) if (value <= factor * power) return factor * power;
  return 10 * power;
}

/** "Jan 5" of "2025-01-05". */
export function shortDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? day : date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
}

/** The user's cards as the page lists them: the ordinary cards in order, then the Social card; with their labels. */
export function cardsShown(account: Account | undefined, stored: StoredInsights | undefined): { label: string; name: string; stats: CardStats }[] {
  if (!stored) return [];
  const own = Array.isArray(account?.cardsList) ? account.cardsList : [];
  const shown: { label: string; name: string; stats: CardStats }[] = [];
  own.forEach((card, index) => {
    const stats = stored.cards.find((item) => item.id === card?.id);
    if (stats) shown.push({ label: `Card ${index + 1}`, name: textOf(card?.name) ?? textOf(card?.BisName) ?? '', stats });
  });
  const social = account?.Social;
  const socialStats = social && stored.cards.find((item) => item.id === social.id);
  if (social && socialStats) shown.push({ label: 'Social card', name: textOf(social.name) ?? '', stats: socialStats });
  return shown;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

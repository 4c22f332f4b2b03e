import type { CardDayRow, SeenFetch } from './types.ts';

/** The counted fetches as one row per card and day. */
export function tally(fetches: readonly SeenFetch[]): CardDayRow[] {
  const rows = new Map<string, CardDayRow>();
  for (const fetch of fetches) {
    const slot = `${fetch.card_id}\u0000${fetch.day}`;
    let row = rows.get(slot);
    if (!row) {
      row = { card_id: fetch.card_id, day: fetch.day, views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 };
      rows.set(slot, row);
    }
    row[fetch.kind]++;
  }
  return [...rows.values()];
}

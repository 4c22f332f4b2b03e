import type { CountKind } from '../../../src/wire/insights.ts';
import type { Db } from '../db.ts';

export type DayCounts = Record<CountKind, number>;

export interface CardDayRow extends DayCounts {
  card_id: string;
  day: string;
}

export function createCardCountsRepository(db: Db) {
  const add = db.prepare<[CardDayRow], void>(
    `INSERT INTO card_counts (card_id, day, views, previews, saves, lookups, taps)
     SELECT @card_id, @day, @views, @previews, @saves, @lookups, @taps WHERE EXISTS (SELECT 1 FROM cards WHERE id = @card_id)
     ON CONFLICT (card_id, day) DO UPDATE SET views = views + excluded.views, previews = previews + excluded.previews,
       saves = saves + excluded.saves, lookups = lookups + excluded.lookups, taps = taps + excluded.taps`,
  );
  const ofAccount = db.prepare<[number, string, string], CardDayRow>(
    `SELECT n.card_id, n.day, n.views, n.previews, n.saves, n.lookups, n.taps
     FROM card_counts n JOIN cards c ON c.id = n.card_id
     WHERE c.account_id = ? AND n.day >= ? AND n.day <= ? ORDER BY n.card_id, n.day`,
  );
  const forget = db.prepare<[string], void>('DELETE FROM card_counts WHERE day < ?');

  return {
    /** Adds the counts of several cards and days in one transaction; a card that is gone is skipped. */
    addAll: db.transaction((rows: readonly CardDayRow[]) => {
      for (const row of rows) add.run(row);
    }),
    /** The counted days of the account's cards from `first` to `last` ("YYYY-MM-DD"); days without counts are absent. */
    ofAccount(accountId: number, first: string, last: string): CardDayRow[] {
      return ofAccount.all(accountId, first, last);
    },
    /** Drops the days before `day`. */
    forgetBefore(day: string): void {
      forget.run(day);
    },
  };
}

import type { Queryable } from '../../postgres.ts';
import type { BucketsRepository } from '../types.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Every so many takes a process drops the buckets quiet for a day (they would be full again anyway). */
const SWEEP_EVERY = 1000;

export function bucketsRepository(db: Queryable, onSweepError: (error: unknown) => void = () => undefined): BucketsRepository {
  let takes = 0;
  return {
    async take(key, now, { perHour, burst }) {
      if (++takes % SWEEP_EVERY === 0) void db.query('DELETE FROM buckets WHERE at < $1', [now - DAY_MS]).catch(onSweepError);
      // one statement refills and takes, so two processes taking at once each see the other's take;
      // SET sees the row as it was, so the refill is written out in each place it is needed
      const refill = 'LEAST($3::double precision, buckets.tokens + GREATEST($2 - buckets.at, 0) * $4::double precision / $5)';
      const { rows } = await db.query<{ granted: boolean }>(
        `INSERT INTO buckets (key, tokens, at, granted) VALUES ($1, $3::double precision - 1, $2, true)
         ON CONFLICT (key) DO UPDATE SET
           tokens = CASE WHEN ${refill} >= 1 THEN ${refill} - 1 ELSE ${refill} END,
           at = GREATEST($2, buckets.at),
           granted = ${refill} >= 1
         RETURNING granted`,
        [key, now, burst, perHour, HOUR_MS],
      );
      return rows[0]?.granted ?? false;
    },
  };
}

import { tokenBucket, type RateLimiter } from '../../lib/rateLimit.ts';
import type { LookupsRepository } from '../types.ts';

/**
 * On SQLite one process serves the database, so the lookup buckets stay in its memory: a write per
 * lookup would cost a disk flush each, and a restart that forgets them only lets clients start afresh.
 */
export function lookupsRepository(): LookupsRepository {
  let limiter: { key: string; bucket: RateLimiter } | undefined;
  let clock = 0;
  return {
    async take(client, now, limits) {
      const key = `${limits.perHour}/${limits.burst}`;
      if (limiter?.key !== key) limiter = { key, bucket: tokenBucket({ ...limits, now: () => clock }) };
      clock = now;
      return limiter.bucket.take(client);
    },
  };
}

import { tokenBucket, type RateLimiter } from '../../lib/rateLimit.ts';
import type { BucketsRepository } from '../types.ts';

/**
 * On SQLite one process serves the database, so the buckets stay in its memory: a write per
 * request would cost a disk flush each, and a restart that forgets them only lets clients start afresh.
 */
export function bucketsRepository(): BucketsRepository {
  const limiters = new Map<string, RateLimiter>();
  let clock = 0;
  return {
    async take(key, now, limits) {
      // one limiter per kind of limit, its clients by key
      const kind = `${key.split(':', 1)[0]}/${limits.perHour}/${limits.burst}`;
      let limiter = limiters.get(kind);
      if (!limiter) {
        limiter = tokenBucket({ ...limits, now: () => clock });
        limiters.set(kind, limiter);
      }
      clock = now;
      return limiter.take(key);
    },
  };
}

// A token bucket per client: `burst` requests at once, then `perHour` spread over the hour.

export interface RateLimiter {
  /** Whether the client may make one more request now; counts it when it may. */
  take(client: string): boolean;
}

interface Bucket {
  tokens: number;
  at: number;
}

export interface RateLimitOptions {
  perHour: number;
  burst: number;
  now: () => number;
  /** Clients remembered at most; the longest quiet are forgotten first (and start afresh). */
  maxClients?: number;
}

const HOUR_MS = 3_600_000;

export function tokenBucket({ perHour, burst, now, maxClients = 100_000 }: RateLimitOptions): RateLimiter {
  const buckets = new Map<string, Bucket>();
  return {
    take(client) {
      const at = now();
      const bucket = buckets.get(client);
      const tokens = bucket ? Math.min(burst, bucket.tokens + ((at - bucket.at) * perHour) / HOUR_MS) : burst;
      const allowed = tokens >= 1;
      // deleted and set again, so that the map's order is from the longest quiet to the latest
      buckets.delete(client);
      buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, at });
      for (const oldest of buckets.keys()) {
        if (buckets.size <= maxClients) break;
        buckets.delete(oldest);
      }
      return allowed;
    },
  };
}

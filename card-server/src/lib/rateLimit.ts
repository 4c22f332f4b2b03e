// A token bucket per client: `burst` requests at once, then `perHour` spread over the hour.
import { isIPv6 } from 'node:net';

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

/** The part of a client address that one subscriber holds: the address itself for IPv4, the /64 network for IPv6. */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

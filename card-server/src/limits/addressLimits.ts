// Token-bucket limits per client address, in the address's nested buckets (its IPv6 /64, /56 and
// /48 get 1, 4 and 16 times the limits of one address), kept by the buckets repository.
import { addressBuckets } from '../lib/addressBuckets.ts';
import type { BucketsRepository } from '../repositories/types.ts';

export interface AddressLimits {
  perHour: number;
  burst: number;
}

/**
 * Takes a request of `kind` ("lookup", "share") from each bucket of the address, the smallest first,
 * and stops at the first that is empty: whether the request may go.
 */
export async function takeForAddress(buckets: BucketsRepository, kind: string, address: string, now: number, limits: AddressLimits): Promise<boolean> {
  for (const { key, scale } of addressBuckets(address)) {
    if (!(await buckets.take(`${kind}:${key}`, now, { perHour: limits.perHour * scale, burst: limits.burst * scale }))) return false;
  }
  return true;
}

// The failed tries of adding a Card-holder device. A wrong tag identifier, or a device id that is
// not ours, counts against the account that tried and against its client address (its nested
// IPv6 buckets), never against the device: whoever guesses is stopped, while the device's holder,
// with the right identifier, adds it from any other account at once.
import { addressBuckets } from '../lib/addressBuckets.ts';
import type { Budget } from '../repositories/types.ts';

/** Failed adds allowed in each window, per account and per client address. */
export const ACCOUNT_DEVICE_TRIES = 10;
export const ADDRESS_DEVICE_TRIES = 20;
export const DEVICE_TRY_WINDOW_MS = 15 * 60_000;

export function deviceTryBudgets(accountId: number, clientAddress: string, at: number): Budget[] {
  const since = at - DEVICE_TRY_WINDOW_MS;
  return [
    { subject: `account:${accountId}`, limit: ACCOUNT_DEVICE_TRIES, since },
    ...addressBuckets(clientAddress).map(({ key, scale }) => ({ subject: `address:${key}`, limit: ADDRESS_DEVICE_TRIES * scale, since })),
  ];
}

/*
 * Checks how a client address becomes budget keys and scales: one key for IPv4, three nested
 * prefixes for IPv6, narrowest first. The subscriber must equal the first key, so the order
 * matters.
 */
import { expect, test } from 'vitest';
import { addressBuckets, subscriberOf } from '../src/lib/addressBuckets.ts';

// A /56 keeps the upper byte of the fourth group, so 02ff gives 2ff::/64 but 200::/56.
test.each<[string, string[]]>([
  ['198.51.100.7', ['198.51.100.7']],
  ['::ffff:198.51.100.7', ['198.51.100.7']],
  ['2001:db8:1:2:3:4:5:6', ['2001:db8:1:2::/64', '2001:db8:1::/56', '2001:db8:1::/48']],
  ['2001:0DB8:0001:02ff::1', ['2001:db8:1:2ff::/64', '2001:db8:1:200::/56', '2001:db8:1::/48']],
  ['2001:db8::1', ['2001:db8::/64', '2001:db8::/56', '2001:db8::/48']],
  ['fe80::1%eth0', ['fe80::/64', 'fe80::/56', 'fe80::/48']],
  ['64:ff9b::198.51.100.7', ['64:ff9b::/64', '64:ff9b::/56', '64:ff9b::/48']],
  ['::1', ['::/64', '::/56', '::/48']],
])('%s spends in %j', (address, keys) => {
  expect(addressBuckets(address).map((bucket) => bucket.key)).toEqual(keys);
  expect(subscriberOf(address)).toBe(keys[0]);
});

test('the larger buckets get the larger budgets', () => {
  expect(addressBuckets('2001:db8:1:2::9').map((bucket) => bucket.scale)).toEqual([1, 4, 16]);
  expect(addressBuckets('198.51.100.7').map((bucket) => bucket.scale)).toEqual([1]);
});

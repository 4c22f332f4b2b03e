// The budgets a client address spends. An IPv4 address is one subscriber's; an IPv6 subscriber
// holds at least a /64 and often a /56 or a /48, with 256 or 65,536 /64s in it. So an IPv6 address
// spends in three nested buckets, its /64, /56 and /48, each a few times larger than the one it
// holds: a subscriber who moves across its /64s still meets the budget of its /56 and /48.
import { isIPv4, isIPv6 } from 'node:net';

export interface AddressBucket {
  /** The address or network, written the same way for every address in it ("2001:db8:1::/48"). */
  key: string;
  /** How many times the budget of one address this bucket gets. */
  scale: number;
}

/** The IPv6 prefixes that share a budget, and the scale of each. */
const IPV6_BUCKETS: readonly { bits: number; scale: number }[] = [
  { bits: 64, scale: 1 },
  { bits: 56, scale: 4 },
  { bits: 48, scale: 16 },
];

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail read as the last two. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.toLowerCase();
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted?.[1] !== undefined && dotted[2] !== undefined) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted[2].split('.').map(Number);
    text = `${dotted[1]}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (side: string) => (side === '' ? [] : side.split(':').map((group) => parseInt(group, 16)));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const groups = tail === undefined ? left : [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
  return groups.length === 8 && groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : undefined;
}

function ipv6Prefix(groups: readonly number[], bits: number): string {
  const kept = groups.map((group, index) => {
    const from = index * 16;
    if (from + 16 <= bits) return group;
    if (from >= bits) return 0;
    return group & (0xffff << (16 - (bits - from))) & 0xffff;
  });
  // written with the usual "::" for the zero groups at the end, so equal networks give equal keys
  let last = kept.length;
  while (last > 0 && kept[last - 1] === 0) last--;
  return `${kept
    .slice(0, last)
    .map((group) => group.toString(16))
    .join(':')}::/${bits}`;
}

/** The buckets of a client address, the smallest first; an IPv4-mapped IPv6 address counts as its IPv4 address. */
export function addressBuckets(address: string): AddressBucket[] {
  // a zone ("%eth0") names the interface, not the peer
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1];
  if (mapped && isIPv4(mapped)) return [{ key: mapped, scale: 1 }];
  if (isIPv6(bare)) {
    const groups = ipv6Groups(bare);
    if (groups) return IPV6_BUCKETS.map(({ bits, scale }) => ({ key: ipv6Prefix(groups, bits), scale }));
  }
  return [{ key: bare, scale: 1 }];
}

/** The one key that stands for the subscriber behind an address: its IPv4 address or its IPv6 /64. */
export function subscriberOf(address: string): string {
  return addressBuckets(address)[0]?.key ?? address;
}

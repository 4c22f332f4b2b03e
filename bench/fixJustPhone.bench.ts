// FixJustPhone over a call log of 50,000 rows: the cached reading against the library
// called once per row, measured in the same run.
import { getExampleNumber, isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';

type FixJustPhoneFn = (text: string, region?: string | null) => string | undefined;

const ROWS = 50_000;
const PEOPLE = 1_500;
const ROUNDS = 7;

// a small seeded generator, so every run reads the same log
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function pick<T>(rnd: () => number, weighted: readonly (readonly [T, number])[]): T {
  const total = weighted.reduce((sum, [, weight]) => sum + weight, 0);
  let at = rnd() * total;
  for (const [value, weight] of weighted) {
    at -= weight;
    if (at < 0) return value;
  }
  return (weighted[weighted.length - 1] as readonly [T, number])[0];
}

interface Row {
  text: string;
  region: string;
}

// What a call log holds: a few people called often and many once, each number written the
// way the phone stored it, and rows without a usable number (hidden callers, short codes).
function callLog(): Row[] {
  const rnd = random(20180105);
  const homes: readonly (readonly [CountryCode, number])[] = [['US', 40], ['GB', 15], ['DE', 10], ['IN', 10], ['FR', 10], ['BR', 10], ['JP', 5]];
  // the region the import reads with: mostly the phone's own, in the forms a locale gives it
  const regions: readonly (readonly [string, number])[] = [['US', 55], ['GB', 15], ['de', 10], ['', 10], ['IN', 5], ['Hans', 5]];
  const invalid = ['', '-1', '-2', '0', '911', '*86', '\u00a0', 'Unknown', '72345', '112'];

  const people: Row[] = [];
  for (let i = 0; i < PEOPLE; i++) {
    const home = pick(rnd, homes);
    const example = getExampleNumber(home, examples);
    if (!example) throw new Error(`no example number for ${home}`);
    // vary the last three digits so every person has a number of their own
    const national = example.nationalNumber.slice(0, -3) + String(Math.floor(rnd() * 1000)).padStart(3, '0');
    const number = parsePhoneNumberFromString(national, home) ?? example;
    const written = pick(rnd, [
      [number.number, 30],
      [number.formatInternational(), 20],
      [number.formatNational(), 35],
      [national, 15],
    ]);
    people.push({ text: written, region: home === 'US' || rnd() < 0.3 ? pick(rnd, regions) : home });
  }

  const rows: Row[] = [];
  for (let i = 0; i < ROWS; i++) {
    if (rnd() < 0.08) {
      rows.push({ text: invalid[Math.floor(rnd() * invalid.length)] as string, region: pick(rnd, regions) });
      continue;
    }
    // Zipf-like: the person of rank r is called about 1/r as often as the first
    const rank = Math.floor(Math.pow(PEOPLE + 1, rnd())) - 1;
    rows.push(people[Math.min(rank, PEOPLE - 1)] as Row);
  }
  return rows;
}

// the same reading with no cache: the library parses and validates every row
function uncached(text: string, region?: string | null): string | undefined {
  const upper = region ? region.toUpperCase() : 'US';
  const country = isSupportedCountry(upper) ? upper : 'US';
  let rest = text;
  if (rest.startsWith('0')) rest = rest.slice(1);
  if (rest.startsWith('0')) rest = rest.slice(1);
  const parsed = parsePhoneNumberFromString(rest, country);
  return parsed?.isValid() ? parsed.number : undefined;
}

function pass(fix: FixJustPhoneFn, rows: readonly Row[]): { seconds: number; valid: number } {
  let valid = 0;
  const start = performance.now();
  for (const row of rows) if (fix(row.text, row.region) !== undefined) valid++;
  return { seconds: (performance.now() - start) / 1000, valid };
}

// a module loaded anew is a page loaded anew: its cache starts empty
async function freshFixJustPhone(round: number): Promise<FixJustPhoneFn> {
  const url = new URL(`../src/phone/phoneKey.ts?round=${round}`, import.meta.url).href;
  return ((await import(url)) as typeof import('../src/phone/phoneKey.ts')).FixJustPhone;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en-US')}/s`;

export async function run(): Promise<void> {
  const rows = callLog();
  const distinct = new Set(rows.map((row) => `${row.region}\n${row.text}`)).size;

  // the cached reading must give what the library gives
  const check = await freshFixJustPhone(-1);
  rows.forEach((row, index) => {
    if (check(row.text, row.region) !== uncached(row.text, row.region)) throw new Error(`row ${index} reads differently: ${JSON.stringify(row)}`);
  });

  const baseline: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  let valid = 0;
  pass(uncached, rows); // warm-up of the library itself
  for (let round = 0; round < ROUNDS; round++) {
    const library = pass(uncached, rows);
    baseline.push(ROWS / library.seconds);
    valid = library.valid;
    const fix = await freshFixJustPhone(round);
    cold.push(ROWS / pass(fix, rows).seconds);
    warm.push(ROWS / pass(fix, rows).seconds);
  }

  const base = median(baseline);
  console.log(`${ROWS.toLocaleString('en-US')} call-log rows, ${distinct} distinct (text, region) pairs, ${valid} valid; medians of ${ROUNDS} rounds`);
  console.log(`  library once per row (baseline) ${perSecond(base)}`);
  console.log(`  FixJustPhone, cache empty at start  ${perSecond(median(cold))}  x${(median(cold) / base).toFixed(1)}`);
  console.log(`  FixJustPhone, cache already filled   ${perSecond(median(warm))}  x${(median(warm) / base).toFixed(1)}`);
}

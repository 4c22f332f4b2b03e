// FixJustPhone over the numbers of the large simulated phone, as the first import reads them:
// its address book, then its call log. The cached reading against the library called once per
// number, measured in the same run.
import { isSupportedCountry, parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

type FixJustPhoneFn = (text: string, region?: string | null) => string | undefined;

const CONTACTS = 5000;
const CALLS = 20_000;
const ROUNDS = 7;

interface Row {
  text: string;
  region: string;
}

// the numbers in the order the import meets them, each read in the phone's region
function importedNumbers(): Row[] {
  const book = largeAddressBook(CONTACTS).flatMap((contact) => (contact.phoneNumbers ?? []).map((number) => number.value));
  const log = largeCallLog(Date.UTC(2025, 2, 12, 12), CALLS).map((row) => row.number);
  return [...book, ...log].map((text) => ({ text, region: 'US' }));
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
  const rows = importedNumbers();
  const count = rows.length;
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
    baseline.push(count / library.seconds);
    valid = library.valid;
    const fix = await freshFixJustPhone(round);
    cold.push(count / pass(fix, rows).seconds);
    warm.push(count / pass(fix, rows).seconds);
  }

  const base = median(baseline);
  console.log(`${count.toLocaleString('en-US')} numbers of ${CONTACTS} contacts and ${CALLS.toLocaleString('en-US')} calls, ${distinct} distinct (text, region) pairs, ${valid} valid; medians of ${ROUNDS} rounds`);
  console.log(`  library once per row (baseline) ${perSecond(base)}`);
  console.log(`  FixJustPhone, cache empty at start  ${perSecond(median(cold))}  x${(median(cold) / base).toFixed(1)}`);
  console.log(`  FixJustPhone, cache already filled   ${perSecond(median(warm))}  x${(median(warm) / base).toFixed(1)}`);
}

// Searchit at each key over People indexes of 10,000 and 50,000 entries, against one `includes`
// pass over each person's joined texts (the least any search of every text must do), measured
// in the same run; and the preparation on its own, whole (the page runs it in slices), as
// a figure of its own and with the first key against the floor, and again at a later focus, where
// the earlier list is taken over. Drawing the rows is timed in Chromium by searchDraw.
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import type { SearchList } from '../src/people/search.ts';
import { emptyDataList, type PersonEntry, type PhoneKey } from '../src/store/records.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { GetRecent } from '../src/filing/recentsImport.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

const SIZES = [10_000, 50_000];
const ROUNDS = 9;

// what a user types, key by key: names, a name with a space, a "+" number, digits from the middle,
// a title word, a text that matches nobody, and spaces only
const TYPED = ['j', 'jo', 'joh', 'john', 'john ', 'john s', 'john sm', '+', '+1', '+14', '+141', '555', '5550', 'den', 'denti', 'manag', 'qqx', '  '];

const TITLES = ['Sales Manager', 'Dentist', 'Chief Engineer', 'Art Director', 'Account Manager', 'Nurse', 'Lawyer'];
const BUSINESSES = ['Acme Corp', 'Blue Harbor Dental', 'Northwind Traders', 'Studio Nine', 'City Hospital'];

/** The People index of a big phone: the address book, the call log, and cards looked up for one in five. */
function peopleIndex(ENTRIES: number): Record<PhoneKey, PersonEntry> {
  const dataList = emptyDataList();
  GetContacts(dataList, largeAddressBook(ENTRIES), 'US');
  GetRecent(dataList, largeCallLog(Date.now(), 40_000), 'US');
  const people: Record<PhoneKey, PersonEntry> = {};
  Object.entries(dataList.AllList)
    .slice(0, ENTRIES)
    .forEach(([key, entry], i) => {
      people[key] =
        i % 5 === 0
          ? { ...entry, phone: key, name: entry.displayName ?? undefined, title: TITLES[i % TITLES.length], BisName: BUSINESSES[i % BUSINESSES.length], Descriptions: `Met at the ${2000 + (i % 25)} fair; ask about the new catalogue.` }
          : entry;
    });
  if (Object.keys(people).length < ENTRIES) throw new Error(`the simulated phone gave only ${Object.keys(people).length} people`);
  return people;
}

// the floor: one pass that asks of each person's joined texts whether they hold the lower-cased query
function includesPass(query: string, list: SearchList): number {
  const q = query.toLowerCase();
  let found = 0;
  for (const person of list) if (person.texts.includes(q)) found++;
  return found;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const time = (work: () => void): number => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

export async function run(): Promise<void> {
  for (const size of SIZES) await runAt(size);
}

async function runAt(size: number): Promise<void> {
  const people = peopleIndex(size);
  // a module loaded anew is a page loaded anew: the first search runs on code not yet optimised
  const fresh = (await import(new URL(`../src/people/search.ts?first${size}`, import.meta.url).href)) as typeof import('../src/people/search.ts');
  let list: SearchList = [];
  const firstPrepare = time(() => (list = fresh.prepareSearch(people)));
  const firstKey = time(() => fresh.Searchit(TYPED[0]!, list));
  const firstBaseline = time(() => includesPass(TYPED[0]!, list));

  const { prepareSearch, Searchit } = await import('../src/people/search.ts');
  // a focus after an earlier one: the list it left is taken over, entry by entry, where the
  // entry did not change; and the same after a lookup replaced one entry
  const firstAgain = time(() => (list = fresh.prepareSearch(people, list)));
  const again: number[] = [];
  const afterLookup: number[] = [];
  const keys = Object.keys(people);
  for (let round = 0; round < ROUNDS; round++) {
    again.push(time(() => (list = prepareSearch(people, list))));
    const key = keys[(round * 7919) % keys.length]!;
    people[key] = { ...people[key], title: `Looked up ${round}` };
    afterLookup.push(time(() => (list = prepareSearch(people, list))));
  }
  const prepares: number[] = [];
  const perKey = new Map<string, { searchit: number[]; baseline: number[]; rows: number }>(TYPED.map((q) => [q, { searchit: [], baseline: [], rows: 0 }]));
  for (let round = 0; round < ROUNDS; round++) {
    prepares.push(time(() => (list = prepareSearch(people))));
    for (const q of TYPED) {
      const figures = perKey.get(q)!;
      figures.baseline.push(time(() => includesPass(q, list)));
      let rows = 0;
      figures.searchit.push(
        time(() => {
          const { strong, weak } = Searchit(q, list);
          rows = strong.length + weak.length;
        }),
      );
      figures.rows = rows;
    }
  }

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`\n${list.length.toLocaleString('en-US')} People index entries, ${TYPED.length} keys typed; medians of ${ROUNDS} rounds`);
  console.log(`  first run (fresh module): preparation ${ms(firstPrepare)}, Searchit "${TYPED[0]}" ${ms(firstKey)}, includes pass ${ms(firstBaseline)}`);
  console.log(`  Search preparation alone (whole, with no earlier list)  ${ms(median(prepares))}  (first ${ms(firstPrepare)}; the page runs it in slices of a few ms: see searchDraw)`);
  console.log(
    `  preparation again (each later focus and each clear): nothing changed ${ms(median(again))} (first ${ms(firstAgain)}), one entry replaced ${ms(median(afterLookup))}; x${(median(again) / median(prepares)).toFixed(3)} of a whole preparation`,
  );
  const firstKeyFloor = median(perKey.get(TYPED[0]!)!.baseline);
  console.log(
    `  focus and first key, preparation + Searchit / includes pass: x${((median(prepares) + median(perKey.get(TYPED[0]!)!.searchit)) / firstKeyFloor).toFixed(1)}`,
  );
  console.log('  key          includes pass   Searchit     ratio  rows');
  const ratios: number[] = [];
  let allBaseline = 0;
  let allSearchit = 0;
  for (const [q, figures] of perKey) {
    const base = median(figures.baseline);
    const search = median(figures.searchit);
    allBaseline += base;
    allSearchit += search;
    ratios.push(search / base);
    console.log(`  ${JSON.stringify(q).padEnd(12)} ${ms(base).padStart(12)}  ${ms(search).padStart(10)}  x${(search / base).toFixed(2).padEnd(5)} ${figures.rows}`);
  }
  console.log(`  per key, mean of the medians  ${ms(allBaseline / TYPED.length)} (includes)  ${ms(allSearchit / TYPED.length)} (Searchit)`);
  console.log(`  ratio Searchit / includes: whole typing x${(allSearchit / allBaseline).toFixed(2)}, worst key x${Math.max(...ratios).toFixed(2)} (the preparation left out; see above)`);
}

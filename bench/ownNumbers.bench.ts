// "Add" on the Dial pad: whether a typed number is already the user's, for a large Account. A
// user asks once per "Add", so the headline is the first ask of the process, against a floor
// that does the essential work plainly: every own number in "+" form compared with the typed
// text. Warm asks follow, for the record.
import { isOwnNumber } from '../src/account/ownNumbers.ts';
import type { Account, PendingNumber } from '../src/store/records.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

const CARDS = 200;
const LINKED = 200;
const PENDING = 20;
const ASKS = 2000;
const ROUNDS = 7;

const number = (n: number) => `+1415${String(5_000_000 + n).padStart(7, '0')}`;

function largeAccount(): { account: Account; pending: PendingNumber[] } {
  const cardsList = Array.from({ length: CARDS }, (_, i) => ({
    id: `c${i}`,
    Phone: number(i),
    name: `Card holder ${i}`,
    // the Card editor's longest description, with numbers written inside it
    Descriptions: `Call ${number(i + 10_000)} or ${number(i + 20_000)}. `.repeat(10).slice(0, 450),
  }));
  const PhoneList = Object.fromEntries(Array.from({ length: LINKED }, (_, i) => [number(30_000 + i).replace('+', 'P'), `c${i % CARDS}`]));
  const pending = Array.from({ length: PENDING }, (_, i) => ({ Phone: number(40_000 + i), code: '+1', c: 'US' }));
  return { account: { key: 'k', Phone: number(50_000), cardsList, PhoneList }, pending };
}

// the floor: the own numbers gathered and compared as text, with no reading of what they reach
function plainCompare(typed: string, account: Account, pending: readonly PendingNumber[]): boolean {
  const plus = (value: unknown) => (typeof value === 'string' ? value.replace(/^P/, '+') : undefined);
  const own = new Set<string | undefined>([plus(account.Phone)]);
  for (const card of account.cardsList ?? []) own.add(plus(card.Phone));
  for (const key of Object.keys(account.PhoneList ?? {})) own.add(plus(key));
  for (const entry of pending) own.add(plus(entry.Phone));
  return own.has(typed);
}

type Test = (typed: string, account: Account, pending: readonly PendingNumber[]) => boolean;

function pass(test: Test, asks: readonly string[], account: Account, pending: readonly PendingNumber[]): { perAsk: number; first: number; refused: number } {
  let refused = 0;
  const start = performance.now();
  let first = 0;
  asks.forEach((typed, index) => {
    if (test(typed, account, pending)) refused++;
    if (index === 0) first = performance.now() - start;
  });
  return { perAsk: (performance.now() - start) / asks.length, first, refused };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const us = (ms: number) => (ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(1)} µs`);

export async function run(): Promise<void> {
  const { account, pending } = largeAccount();
  // a fifth each: cards' numbers, linked numbers, Pending numbers, new numbers that stand inside a description, new numbers;
  const asks = Array.from({ length: ASKS }, (_, i) => number([i % CARDS, 30_000 + (i % LINKED), 40_000 + (i % PENDING), 10_000 + (i % CARDS), 60_000 + i][i % 5]!));

  const firstText = pass(plainCompare, asks.slice(0, 1), account, pending).perAsk;
  const firstKeys = pass(isOwnNumber, asks.slice(0, 1), account, pending).perAsk;
  const keys: number[] = [];
  const text: number[] = [];
  let refusedKeys = 0;
  let refusedText = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t = pass(plainCompare, asks, account, pending);
    const k = pass(isOwnNumber, asks, account, pending);
    text.push(t.perAsk);
    keys.push(k.perAsk);
    refusedText = t.refused;
    refusedKeys = k.refused;
  }
  const base = median(text);
  console.log(`an Account of ${CARDS} cards with 450-character descriptions, ${LINKED} linked numbers and ${PENDING} Pending numbers; ${ASKS} asks, medians of ${ROUNDS} rounds`);
  console.log(`  plain text comparison (floor)  first ask ${us(firstText)}; warm ${us(base)} an ask; ${refusedText} refused`);
  console.log(`  isOwnNumber (E.164 readings)   first ask ${us(firstKeys)}; warm ${us(median(keys))} an ask; ${refusedKeys} refused`);
  console.log(`  first ask, isOwnNumber / floor: ${(firstKeys / firstText).toFixed(1)} x (what a user waits for after "Add": ${us(firstKeys)})`);
  console.log(`  warm asks, isOwnNumber / floor: ${(median(keys) / base).toFixed(1)} x`);
}

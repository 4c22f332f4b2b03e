// "Add" on the Dial pad: whether a typed number is already the user's, for a large Account. The
// Phone-key comparison against a search of the number as a piece of the Account's JSON text,
// measured in the same run; each "Add" asks once, so the first ask of a run is timed as well.
import { isOwnNumber } from '../src/account/ownNumbers.ts';
import type { Account, PendingNumber } from '../src/store/records.ts';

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

// the test as the JSON text search does it: the Account and the Pending numbers written out at each "Add"
function inJsonText(typed: string, account: Account, pending: readonly PendingNumber[]): boolean {
  return JSON.stringify(account).includes(typed) || JSON.stringify(pending).includes(typed);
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
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<void> {
  const { account, pending } = largeAccount();
  // a fifth each: cards' numbers, linked numbers, Pending numbers, new numbers that stand inside a description, new numbers;
  // the text search refuses the fourth fifth and lets the linked ones through, the Phone keys the other way round
  const asks = Array.from({ length: ASKS }, (_, i) => number([i % CARDS, 30_000 + (i % LINKED), 40_000 + (i % PENDING), 10_000 + (i % CARDS), 60_000 + i][i % 5]!));

  const firstKeys = pass(isOwnNumber, asks.slice(0, 1), account, pending).perAsk;
  const firstText = pass(inJsonText, asks.slice(0, 1), account, pending).perAsk;
  const keys: number[] = [];
  const text: number[] = [];
  let refusedKeys = 0;
  let refusedText = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t = pass(inJsonText, asks, account, pending);
    const k = pass(isOwnNumber, asks, account, pending);
    text.push(t.perAsk);
    keys.push(k.perAsk);
    refusedText = t.refused;
    refusedKeys = k.refused;
  }
  const base = median(text);
  console.log(`an Account of ${CARDS} cards with 450-character descriptions, ${LINKED} linked numbers and ${PENDING} Pending numbers; ${ASKS} asks, medians of ${ROUNDS} rounds`);
  console.log(`  JSON text search (baseline)  first ${us(firstText)}, then ${us(base)} an ask; ${refusedText} refused`);
  console.log(`  Phone-key comparison         first ${us(firstKeys)}, then ${us(median(keys))} an ask  x${(base / median(keys)).toFixed(1)}; ${refusedKeys} refused`);
}

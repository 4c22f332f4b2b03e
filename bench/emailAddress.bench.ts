// The suggestion lists' e-mail test against the one-pattern form of the same rule, on addresses
// that the sign-ins bring and on hostile texts of word characters and dots, measured in one run.
import { isEmailAddress } from '../src/editor/emailAddress.ts';

// the rule as one pattern: its nested repetitions try every split of a long run of word characters
const ONE_PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
const ROUNDS = 7;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function time(test: (text: string) => boolean, texts: readonly string[]): number {
  const started = performance.now();
  for (const text of texts) test(text);
  return performance.now() - started;
}

function rounds(test: (text: string) => boolean, texts: readonly string[]): { first: number; warm: number } {
  const first = time(test, texts);
  const warm = median(Array.from({ length: ROUNDS }, () => time(test, texts)));
  return { first, warm };
}

const ms = (value: number) => (value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(3)} ms`);

export async function run(): Promise<void> {
  const addresses = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 0 ? `jane.doe${i}@mail.example.co.uk` : i % 3 === 1 ? `j_d-${i}@example.com` : `jane+${i}@example.info`));
  const pattern = (text: string) => ONE_PATTERN.test(text);
  const ours = rounds(isEmailAddress, addresses);
  const base = rounds(pattern, addresses);
  console.log(`10,000 addresses as the sign-ins bring them; first run, then the median of ${ROUNDS} warm runs`);
  console.log(`  one pattern (baseline)  first ${ms(base.first)}  warm ${ms(base.warm)}`);
  console.log(`  the e-mail test         first ${ms(ours.first)}  warm ${ms(ours.warm)}  x${(ours.warm / base.warm).toFixed(2)}`);

  console.log('hostile texts: a run of word characters with no "@", then "!"; one text per run');
  for (const length of [18, 20, 22, 24]) {
    const hostile = ['a'.repeat(length) + '!'];
    const patterned = rounds(pattern, hostile);
    const tested = rounds(isEmailAddress, hostile);
    console.log(`  ${length} characters: one pattern ${ms(patterned.warm)}, the e-mail test ${ms(tested.warm)}`);
  }
  const long = ['a@' + 'a.'.repeat(5000) + '!', 'a'.repeat(10_000) + '@', 'a@' + 'aa.'.repeat(3333) + 'aaaa'];
  const tested = rounds(isEmailAddress, long);
  console.log(`  three texts of 10,000 characters: the e-mail test first ${ms(tested.first)}, warm ${ms(tested.warm)} (the one pattern is not run: it would take longer than this run)`);
}

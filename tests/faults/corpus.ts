// The hostile corpus, kept as data files beside this one, read and expanded for the fault cases.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A row of a corpus file: its text as written, or a template with a generated fill where "%%" stands. */
interface Row {
  name: string;
  text?: string;
  template?: string;
  fill?: { deep: number } | { repeat: string; times: number };
  status?: number;
}

export interface Sample {
  name: string;
  text: string;
  status: number;
}

const read = <T>(file: string): T => JSON.parse(readFileSync(resolve(import.meta.dirname, 'corpus', file), 'utf8')) as T;

function generated(fill: NonNullable<Row['fill']>): string {
  if ('deep' in fill) return '['.repeat(fill.deep) + ']'.repeat(fill.deep);
  return fill.repeat.repeat(fill.times);
}

function expand(row: Row): Sample {
  let text = row.text ?? '';
  if (row.template !== undefined) text = row.template.replace('%%', () => generated(row.fill!));
  return { name: row.name, text, status: row.status ?? 200 };
}

// the shared corpus of texts: a text, or a long one as {"repeat", "times"}
type Generated = string | { repeat: string; times: number };
const texts = read<{ texts: Generated[] }>('texts.json').texts.map((entry): Sample => {
  if (typeof entry !== 'string') return { name: `${entry.times} × ${JSON.stringify(entry.repeat)}`, text: entry.repeat.repeat(entry.times), status: 200 };
  return { name: JSON.stringify(entry.length > 48 ? `${entry.slice(0, 48)}…` : entry), text: entry, status: 200 };
});
const cardLinks = read<{ links: string[] }>('cardLinks.json');
const answers = read<Record<'lookup' | 'account' | 'conce' | 'any', Row[]>>('answers.json');
const stored = read<Record<'dataList' | 'account', Row[]>>('stored.json');

export const corpus = {
  /** Markup, script, quotes and malformed or over-long Unicode, for every card field and name. */
  texts,
  /** Links of schemes the app may not hand on, and links that carry markup, for a card's link fields. */
  links: cardLinks.links,
  answers: {
    lookup: answers.lookup.map(expand),
    account: answers.account.map(expand),
    conce: answers.conce.map(expand),
    any: answers.any.map(expand),
  },
  stored: { dataList: stored.dataList.map(expand), account: stored.account.map(expand) },
};

// The corpus's scripts call alert() or count in __faultRuns: either tells that one ran.
let alerts = 0;
globalThis.alert = () => void alerts++;

/** What every fault case must leave untouched: no script of the corpus ran, no prototype gained a member. */
export function unharmed(): { runs: number; polluted: boolean } {
  const runs = alerts + Number((globalThis as { __faultRuns?: number }).__faultRuns ?? 0);
  const probe: Record<string, unknown> = {};
  return { runs, polluted: probe.polluted !== undefined || Object.keys(Object.prototype).length > 0 };
}

/** Counts of one fault group, printed when the group ends. */
export class Figures {
  private readonly counts = new Map<string, number>();
  /** `shown` are printed even when nothing counted them, so a zero is said, not left out. */
  constructor(
    private readonly group: string,
    shown: readonly string[] = [],
  ) {
    for (const what of shown) this.counts.set(what, 0);
  }

  add(what: string, by = 1): void {
    this.counts.set(what, (this.counts.get(what) ?? 0) + by);
  }

  /** Runs one case; an exception of it counts as a crash and fails the case. */
  async guard(run: () => Promise<void> | void): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.add('crashes');
      throw error;
    }
  }

  get(what: string): number {
    return this.counts.get(what) ?? 0;
  }

  print(): void {
    const parts = [...this.counts].map(([what, count]) => `${what} ${count}`);
    console.log(`[faults] ${this.group}: ${parts.join(', ')}`);
  }
}

// The Search page in Chromium over a phone of 50,000 people: the longest animation frame of the
// seconds after the start (the search list is prepared ahead), of an opening (its focus prepares
// the search list again), of each key of a typed name and of a clear, and
// each key's time from its release to its rows painted, against a floor that draws the same rows
// with plain DOM calls in the same page.
import { withBenchBrowser } from './browser.ts';

interface Figures {
  people: number;
  preparingAhead: number;
  preparation: { whole: number; takenOver: number; keysAlone: number };
  firstOpening: number;
  firstKey: { longest: number; paintedMs: number };
  opening: number;
  worstOpening: number;
  clear: number;
  worstClear: number;
  keys: { text: string; rows: number; painted: number; longest: number; floor: number }[];
}

const ROUNDS = 5;

export async function run(): Promise<void> {
  await withBenchBrowser(async ({ browser, url }) => {
    for (const size of [50_000]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 760 }, hasTouch: true });
      await page.goto(url('bench/searchDraw.html'));
      await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
      const figures = (await page.evaluate(`window.runSearchDrawBench(${ROUNDS}, ${size})`)) as Figures;
      await page.close();
      const f = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
      console.log(`\n${figures.people.toLocaleString('en-US')} people; medians of ${ROUNDS} rounds after a first; a long frame is one over 50 ms (0: none)`);
      console.log(`longest frame, 1.5-4.5 s after the start (list prepared ahead) ${f(figures.preparingAhead)}`);
      console.log(`longest frame, first opening (its focus takes the list over) ${f(figures.firstOpening)}`);
      console.log(`longest frame, later openings                            ${f(figures.opening)}  (worst ${f(figures.worstOpening).trim()})`);
      console.log(`longest frame, clear                                     ${f(figures.clear)}  (worst ${f(figures.worstClear).trim()})`);
      console.log(`first key of the first opening: rows painted ${f(figures.firstKey.paintedMs).trim()}, longest frame ${f(figures.firstKey.longest).trim()}`);
      const { whole, takenOver, keysAlone } = figures.preparation;
      console.log(`preparation alone: whole ${f(whole).trim()}, taken over with nothing changed ${f(takenOver).trim()} (x${(takenOver / keysAlone).toFixed(1)} the index's keys alone, ${f(keysAlone).trim()})`);
      console.log('key           rows   painted     floor   ratio  worst long frame');
      let worst = 0;
      for (const key of figures.keys) {
        worst = Math.max(worst, key.longest);
        console.log(`${JSON.stringify(key.text).padEnd(12)} ${String(key.rows).padStart(5)} ${f(key.painted)} ${f(key.floor)}   x${(key.painted / key.floor).toFixed(2).padEnd(5)} ${f(key.longest)}`);
      }
      const sum = (pick: (key: Figures['keys'][number]) => number) => figures.keys.reduce((total, key) => total + pick(key), 0);
      console.log(`whole name: painted / floor x${(sum((key) => key.painted) / sum((key) => key.floor)).toFixed(2)}; longest frame of any key ${f(worst).trim()} (goal: none over 50 ms)`);
    }
  });
}

// The import, RunRecent and RunContact over the large simulated phone, in Chromium: each
// round a fresh page, so that the first builds are timed as a user meets them, against one
// JSON.parse of the stored dataList measured in the same page. The record is in memory here:
// what a start costs, from the navigation to the first rows painted, is coldStart's figure.
import { withBenchBrowser } from './browser.ts';
import type { ListsFigures } from './lists.page.ts';

const ROUNDS = 3;
const CONTACTS = 5000;
const PHONES = [20_000, 100_000];

/**
 * Sorts a copy, so the caller's array keeps its order. The index rounds down: three rounds give
 * index 1, the middle value, and an even count gives the upper of the two middle ones. An empty
 * array would give undefined in spite of the "!".
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Padded to nine characters so the columns line up; callers trim it where the figure stands inside
 * a sentence.
 */
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
const times = (value: number, limit: number) => `${(value / limit).toFixed(2)} x`;

export async function run(): Promise<void> {
  await withBenchBrowser(async ({ browser, url }) => {
    for (const calls of PHONES) {
      const rounds: ListsFigures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await browser.newPage({ viewport: { width: 360, height: 760 } });
        page.on('console', (m) => m.text().startsWith('RunRecent') && console.log(m.text()));
        await page.goto(url('bench/lists.html'));
        // The page sets this title in its last statement, after putting runListsBench on window,
        // so the call below can't come too early.
        await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
        // The arguments travel as JSON text inside the expression. The promise it yields is
        // awaited, and the figures come back as a serialised copy, so they have to stay plain
        // data.
        rounds.push((await page.evaluate(`window.runListsBench(${JSON.stringify({ calls, contacts: CONTACTS })})`)) as ListsFigures);
        await page.close();
      }
      report(rounds);
    }
  });
}

function report(rounds: ListsFigures[]): void {
  // Each figure gets its own median, so two figures on one printed line may come from different
  // rounds.
  const of = (pick: (figures: ListsFigures) => number) => median(rounds.map(pick));
  const first = rounds[0]!;
  const parse = of((f) => f.parseMs);
  // Imports are held against parse plus stringify, list builds against the parse alone: a 30 ms
  // build over a 12 ms parse prints 2.50 x.
  const limit = of((f) => f.limitMs);
  console.log(
    `\nphone: ${first.contacts} contacts, ${first.calls} calls; stored dataList ${first.storedMB.toFixed(1)} MB (medians of ${ROUNDS} page loads)`,
  );
  console.log(`baseline: JSON.parse of the stored dataList       ${ms(parse)}  (first parse in the page ${ms(of((f) => f.firstParseMs)).trim()})`);
  console.log(`import, numbers never seen                        ${ms(of((f) => f.coldImportMs))}  ${times(of((f) => f.coldImportMs), limit)} parse + stringify`);
  console.log(`import again, numbers cached                      ${ms(of((f) => f.importMs))}  ${times(of((f) => f.importMs), limit)} parse + stringify (${ms(limit).trim()})`);
  const firstRecent = of((f) => f.firstRunRecentMs);
  const firstContact = of((f) => f.firstRunContactMs);
  console.log(`first RunRecent, record in memory (a start: coldStart) ${ms(firstRecent)}  ${times(firstRecent, parse)} parse (goal <= 3 x)`);
  console.log(`first RunContact, Contacts tab opened             ${ms(firstContact)}  ${times(firstContact, parse)} parse (goal <= 3 x)`);
  // Pooled before the median: seven returns in each of three rounds make 21 values, and the 11th
  // in order is printed.
  const returns = rounds.flatMap((f) => f.returnMs);
  console.log(`return to Recents, record unchanged (median, max) ${ms(median(returns))}  max ${ms(Math.max(...returns)).trim()} (goal < 10 ms)`);
  console.log(`return to Recents after the fling                 ${ms(of((f) => f.returnAfterFlingMs))}  (goal < 10 ms)`);
  console.log(`RunRecent after a link entry arrived              ${ms(of((f) => f.linkEntryRunRecentMs))}`);
  console.log(`opening the largest closed letter group           ${ms(of((f) => f.openGroupMs))}`);
  const flings = rounds.map((f) => f.fling);
  // The fling lines must stay last, because this return skips everything after it. Past this point
  // no fling is null, which the "!" below rely on.
  if (flings.some((fling) => fling === null)) {
    console.log('fling: this Chromium has no Long Animation Frames API');
    return;
  }
  const over = flings.flatMap((fling) => fling!.longFrames);
  // Takes the worst fling, not the median, so one bad round shows.
  const most = (pick: (fling: NonNullable<ListsFigures['fling']>) => number) => Math.max(...flings.map((fling) => pick(fling!)));
  // Speed and frame count are fixed text that repeats the scroll loop in lists.page.ts; change
  // both together.
  console.log(`fling of Recents, 60,000 px/s for 300 frames, ${ROUNDS} times:`);
  console.log(
    `  animation frames over 50 ms                     ${String(over.length).padStart(6)}    (goal: none)`,
  );
  for (const frame of over) {
    console.log(`    ${ms(frame.ms).trim()}: scripts ${ms(frame.scriptMs).trim()} (longest: ${frame.longestScript}), style and layout ${ms(frame.layoutMs).trim()}`);
  }
  console.log(
    `  longest blocking time in a frame                ${ms(most((f) => f.longestBlockingMs))}`,
  );
  console.log(`  frames showing rows not drawn yet               ${String(most((f) => f.blankFrames)).padStart(6)}    (worst fling)`);
  console.log(`  rows drawn at once                              ${String(most((f) => f.drawnRows)).padStart(6)}    (at most)`);
}

// Opening the Quick view from a Recents row over the large simulated phone, its people record in
// the app's real store (IndexedDB), in Chromium, at 20,000 and 100,000 calls: the longest
// animation frame of each opening with its answer, against the same opening without one; and an
// answer's store write against writing its changed entry alone.
import { withBenchBrowser } from './browser.ts';

interface Figures {
  contacts: number;
  people: number;
  calls: number;
  idleMs: number;
  firstOpeningMs: number;
  openingMs: number;
  worstOpeningMs: number;
  answeredMs: number;
  worstAnsweredMs: number;
  answerWriteMs: number;
  entryWriteMs: number;
  unchangedWriteMs: number;
  wholeWriteMs: number;
  jsonKb: number;
}

const ROUNDS = 7;

export async function run(): Promise<void> {
  await withBenchBrowser(async ({ browser, url }) => {
    for (const calls of [20_000, 100_000]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 760 }, hasTouch: true });
      await page.goto(url('bench/quickView.html'));
      await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
      const figures = (await page.evaluate(`window.runQuickViewBench(${ROUNDS}, ${calls})`)) as Figures;
      await page.close();
      const f = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;
      const ratio = (ms: number, floor: number) => (floor > 0 ? `${(ms / floor).toFixed(2)} x` : 'floor had none');
      console.log(`\nphone: ${figures.contacts} contacts, ${figures.calls} calls, ${figures.people} people, the record ${figures.jsonKb} KB as JSON (medians of ${ROUNDS} rounds)`);
      // a long animation frame is one over 50 ms: 0 means there was none
      console.log(`longest animation frame, nothing done                  ${f(figures.idleMs)}`);
      console.log(`longest animation frame, first opening                 ${f(figures.firstOpeningMs)}  (no answer; the first meets the code and pictures)`);
      console.log(`longest animation frame, opening without an answer     ${f(figures.openingMs)}  (worst ${f(figures.worstOpeningMs)})`);
      console.log(`longest animation frame, opening with the answer       ${f(figures.answeredMs)}  (worst ${f(figures.worstAnsweredMs)}; ${ratio(figures.answeredMs, figures.openingMs)} the unanswered; goal: none over 50 ms)`);
      console.log(`the answer's store write (main thread, mean)           ${f(figures.answerWriteMs)}  (${ratio(figures.answerWriteMs, figures.entryWriteMs)} writing the changed entry alone, ${f(figures.entryWriteMs)}; goal within 5 x)`);
      console.log(`the same answer again (nothing changed, mean)         ${f(figures.unchangedWriteMs)}`);
      console.log(`the whole record compared and written (no change named) ${f(figures.wholeWriteMs)}`);
    }
  });
}

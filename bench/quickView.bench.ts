// Opening the Quick view from a Recents row over the large simulated phone, in Chromium: the
// longest animation frame of each opening, against the same watched time with nothing done.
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
  writeMs: number;
  jsonKb: number;
}

export async function run(): Promise<void> {
  await withBenchBrowser(async ({ browser, url }) => {
    const page = await browser.newPage({ viewport: { width: 360, height: 760 }, hasTouch: true });
    page.on('console', (m) => m.text().startsWith('LOAF') && console.log(m.text()));
    await page.goto(url('bench/quickView.html'));
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const figures = (await page.evaluate('window.runQuickViewBench(7)')) as Figures;
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    const ratio = (ms: number) => (figures.idleMs > 0 ? `${(ms / figures.idleMs).toFixed(2)} x idle` : 'idle had none');
    console.log(`phone: ${figures.contacts} contacts, ${figures.calls} calls, ${figures.people} people (medians of 7 rounds)`);
    // a long animation frame is one over 50 ms: 0 means there was none
    console.log(`longest animation frame, nothing done (baseline)       ${f(figures.idleMs)}`);
    console.log(`longest animation frame, first opening                 ${f(figures.firstOpeningMs)}  (${ratio(figures.firstOpeningMs)}; goal: none over 50 ms)`);
    console.log(`longest animation frame, opening without an answer     ${f(figures.openingMs)}  (${ratio(figures.openingMs)}; worst ${f(figures.worstOpeningMs)}; goal: none over 50 ms)`);
    console.log(`longest animation frame, opening with the answer       ${f(figures.answeredMs)}  (${ratio(figures.answeredMs)}; worst ${f(figures.worstAnsweredMs)})`);
    console.log(`the answer's write of the people record (${figures.jsonKb} KB)  ${f(figures.writeMs)}`);
  });
}

// The first import, RunRecent and RunContact over the large simulated phone, in Chromium.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { requireChromium } from '../scripts/chromium.ts';

interface Figures {
  rows: number;
  contacts: number;
  importMs: number;
  coldImportMs: number;
  limitMs: number;
  runRecentMs: number;
  runContactMs: number;
  longestTaskWhileScrolling: number;
}

export async function run(): Promise<void> {
  const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const address = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 760 } });
    await page.goto(new URL('bench/lists.html', address).href);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const figures = (await page.evaluate('window.runListsBench(7)')) as Figures;
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`phone: ${figures.contacts} contacts, ${figures.rows} call rows (medians of 7 rounds)`);
    console.log(`limit: parse + stringify of the imported dataList  ${f(figures.limitMs)}`);
    console.log(`first import, numbers never seen                   ${f(figures.coldImportMs)}  (${(figures.coldImportMs / figures.limitMs).toFixed(2)} x limit; goal <= 5)`);
    console.log(`import again, numbers cached                       ${f(figures.importMs)}  (${(figures.importMs / figures.limitMs).toFixed(2)} x limit)`);
    console.log(`RunRecent (every day built, days near view drawn)  ${f(figures.runRecentMs)}  (goal <= 100 ms)`);
    console.log(`RunContact                                         ${f(figures.runContactMs)}  (goal <= 100 ms)`);
    console.log(`longest task in a 60,000 px/s fling of Recents     ${f(figures.longestTaskWhileScrolling)}  (goal <= 50 ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

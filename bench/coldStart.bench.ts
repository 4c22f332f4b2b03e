// A cold start of the production build over a large phone, in Chromium with the app's real
// store (IndexedDB): from the navigation to the shell painted and to the first Recents rows
// painted, at 20,000 and 100,000 calls. The floor is a page of the same origin that does the
// essential work only: read the stored record from IndexedDB, one JSON.parse, 12 rows drawn.
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { GetRecent } from '../src/filing/recentsImport.ts';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { emptyDataList } from '../src/store/records.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

/**
 * Being odd, it lets the median be one measured start rather than a point between two.
 */
const ROUNDS = 5;
/**
 * COLD_START_CALLS replaces both sizes with a single one, for a shorter run or one other size.
 */
const PHONES = process.env.COLD_START_CALLS ? [Number(process.env.COLD_START_CALLS)] : [20_000, 100_000];
/**
 * The build's scripts and styles depend on these types: a browser refuses a module script sent
 * with a type that is not JavaScript.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

// the floor: the stored record read, parsed once, and its first 12 rows drawn
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="rows"></div><script>
const request = indexedDB.open('bench-floor', 1);
request.onupgradeneeded = () => request.result.createObjectStore('kv');
request.onsuccess = () => {
  const get = request.result.transaction('kv').objectStore('kv').get('dataList');
  get.onsuccess = () => {
    const record = JSON.parse(get.result);
    const log = record.RecentsList;
    const ids = log.idx.flatMap((day) => log.days[day]).slice(0, 12);
    const rows = document.getElementById('rows');
    for (const id of ids) {
      const entry = log.list[id];
      const person = record.AllList[entry.tel] || {};
      const row = document.createElement('div');
      row.className = 'Recents';
      row.textContent = (person.displayName || entry.tel) + ' ' + new Date(Number(id.slice(1))).toLocaleTimeString();
      rows.append(row);
    }
  };
};
</script></body></html>`;

// installed before any script of the page: notes when the shell and the first rows are on screen
const WATCH = `(() => {
  const marks = {};
  window.__coldStart = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now())));
  const seen = new Set();
  new MutationObserver(() => {
    if (!seen.has('shell') && document.getElementById('topBar')) { seen.add('shell'); painted('shell'); }
    if (!seen.has('rows') && document.querySelector('.Recents')) { seen.add('rows'); painted('rows'); }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Serves the built folder on a port that the system picks. The promise resolves once the server
 * listens, because the port can be read from address() only then.
 */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      // statSync throws for a missing file, and a folder is made to throw here, so both end in the
      // same 404 before any header is sent.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Builds the JSON text that both the app and the floor page read. The address book keeps 5000
 * contacts at every size, so two sizes differ by their calls.
 */
function record(calls: number): string {
  const dataList = emptyDataList();
  GetContacts(dataList, largeAddressBook(5000), 'US');
  GetRecent(dataList, largeCallLog(Date.now(), calls), 'US');
  return JSON.stringify(dataList);
}

/**
 * Milliseconds since the navigation began, on the page's own performance clock. A mark stays
 * undefined when its thing was not seen: the floor page has no "topBar" element, so it gets no
 * shell time.
 */
interface Marks {
  shell?: number;
  rows?: number;
  fcp?: number;
}

/**
 * One start in a fresh tab. The store must be seeded first: on the floor page a missing record
 * makes JSON.parse throw, no row appears, and the wait for the selector fails after 60 seconds.
 */
async function timeStart(browser: Browser, address: string, page: string, selector: string, profile = false): Promise<Marks> {
  // The tab has to open in the context that was seeded, since another context would have an
  // IndexedDB of its own, without the records.
  const context = browser.contexts()[0]!;
  const tab = await context.newPage();
  await tab.addInitScript(WATCH);
  // The profiler starts before the navigation so that it covers the whole start. Sampling slows
  // the page, which is why run() leaves this start out of its figures.
  const cdp = profile ? await context.newCDPSession(tab) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 means a sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await tab.goto(`${address}${page}`);
  await tab.waitForSelector(selector, { timeout: 60_000 });
  // The row can be in the document before its mark exists, because WATCH sets the mark a frame and
  // a timer later. Reading straight after the selector could miss it.
  await tab.waitForFunction(() => (window as unknown as { __coldStart: Marks }).__coldStart.rows !== undefined, undefined, { timeout: 60_000 });
  const marks = (await tab.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return { ...(window as unknown as { __coldStart: Marks }).__coldStart, fcp };
  })) as Marks;
  if (cdp) printProfile((await cdp.send('Profiler.stop')).profile as Profile);
  await tab.close();
  return marks;
}

// writes the stored records: the app's store as an earlier version left it (its first start lays the record out), and the floor's
const SEED_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
window.seed = async (dataList) => {
  const put = (name, values) => new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('kv', 'readwrite', { durability: 'strict' });
      const store = tx.objectStore('kv');
      store.clear();
      for (const [key, value] of Object.entries(values)) store.put(value, key);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  });
  await put('tavello-local-store', { agrees: 'true', Permission: 'true', log: 'true', key: 'k', account: JSON.stringify({ key: 'k', cardsList: [] }), dataList });
  await put('bench-floor', { dataList });
};
</script></body></html>`;

/**
 * Writes the same text into the app's database and the floor's. The page comes from the same
 * address as the two measured pages because IndexedDB is kept per origin. Each store is cleared
 * first, so a new size replaces the former record and whatever the app made of it.
 */
async function seed(browser: Browser, address: string, text: string): Promise<void> {
  const tab = await browser.contexts()[0]!.newPage();
  await tab.goto(`${address}bench-seed.html`);
  // evaluate waits for the promise that seed returns, so the tab closes only after both
  // transactions have completed.
  await tab.evaluate((dataList) => (window as unknown as { seed: (text: string) => Promise<void> }).seed(dataList), text);
  await tab.close();
}

/**
 * The parts of a Chromium CPU profile used here: samples[i] is the id of the node running at
 * sample i, and timeDeltas[i] the microseconds counted for it.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[];
  samples: number[];
  timeDeltas: number[];
}

// COLD_START_PROFILE=1: the functions that took the most of one start, by their own time
function printProfile(profile: Profile): void {
  // Own time per node, in milliseconds. A node sampled twice with deltas of 200 and 300 gets 0.5
  // ms; time spent in the functions it calls goes to their nodes.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    // A function has one node for each call path that reaches it, so nodes are added up by
    // function name, file name and line.
    const name = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/**
 * Sorts a copy, so the caller's order stays. Of five values it takes index 2: 410, 395, 402, 430,
 * 399 gives 402.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * A missing mark prints as a dash, and 1234.6 as " 1235 ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '      -' : `${value.toFixed(0).padStart(5)} ms`);

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'cold-start-bench-'));
  // Both are declared outside the try so that the finally block can close whichever had started
  // when a step failed.
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    // Minifying is switched off for a profile so that the printed function names can be read; the
    // times of such a run belong to the unminified build.
    await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir: dir, emptyOutDir: true, minify: !process.env.COLD_START_PROFILE } });
    // The two extra pages are written after the build, which empties the folder first.
    writeFileSync(join(dir, 'bench-floor.html'), FLOOR_PAGE);
    writeFileSync(join(dir, 'bench-seed.html'), SEED_PAGE);
    server = await serve(dir);
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    // seed() and timeStart() find this context as contexts()[0], so it must exist before either
    // runs.
    await browser.newContext({ viewport: { width: 360, height: 760 } });
    console.log(`the production build; times from the navigation to each thing painted (medians of ${ROUNDS} starts after the first)`);
    for (const calls of PHONES) {
      const text = record(calls);
      await seed(browser, address, text);
      // Kept apart from the medians, since this start meets the record just as seeded, while the
      // later ones find what the app has stored since.
      const firstApp = await timeStart(browser, address, 'index.html', '.Recents');
      if (process.env.COLD_START_PROFILE) await timeStart(browser, address, 'index.html', '.Recents', true);
      const firstFloor = await timeStart(browser, address, 'bench-floor.html', '.Recents');
      const app: Marks[] = [];
      const floor: Marks[] = [];
      // alternated, so that a busier moment of the machine weighs on both
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(await timeStart(browser, address, 'bench-floor.html', '.Recents'));
        app.push(await timeStart(browser, address, 'index.html', '.Recents'));
      }
      // Takes one mark from each start, then the median of those, so each mark's median may come
      // from a different start.
      const of = (marks: Marks[], pick: (m: Marks) => number | undefined) => median(marks.map((m) => pick(m) ?? NaN));
      const floorRows = of(floor, (m) => m.rows);
      const appRows = of(app, (m) => m.rows);
      console.log(`\n${calls.toLocaleString('en')} calls, the stored record ${(text.length / 1e6).toFixed(1)} MB as JSON`);
      console.log(`${''.padEnd(44)}${'first'.padStart(9)}${'median'.padStart(9)}`);
      console.log(`${'floor: read, JSON.parse, 12 rows painted'.padEnd(44)}${ms(firstFloor.rows)}${ms(floorRows)}`);
      console.log(`${'app: first paint of anything (FCP)'.padEnd(44)}${ms(firstApp.fcp)}${ms(of(app, (m) => m.fcp))}`);
      console.log(`${'app: shell (top bar and tabs) painted'.padEnd(44)}${ms(firstApp.shell)}${ms(of(app, (m) => m.shell))}`);
      console.log(`${'app: first Recents rows painted'.padEnd(44)}${ms(firstApp.rows)}${ms(appRows)}`);
      // With app rows at 240 ms and floor rows at 200 ms the ratio is 1.20, just within the goal.
      console.log(`first rows, app / floor: ${(appRows / floorRows).toFixed(2)} (goal at most 1.2; the first start also lays out a record stored whole)`);
    }
  } finally {
    // The browser goes first, which ends its connections to the server; the folder is removed
    // last, after the pages that read from it are gone.
    await browser?.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

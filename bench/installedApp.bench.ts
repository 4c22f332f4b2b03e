// The installed app on a phone's Chromium, served by the Card server on HTTPS over loopback:
// - the start from the service worker's cache to the first Recents rows drawn, against the same
//   start from the network (service worker bypassed, HTTP cache off), and from the network with
//   the HTTP cache (service worker bypassed);
// - the bytes the Card server sends for a first visit (the page and the service worker's shell)
//   and for a second one, on the wire: TLS, headers and the build's gzip copies included.
import { mkdtempSync, rmSync } from 'node:fs';
import type { TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { openCardLinkOf, phoneBrowser, signInRoad, startWebAppServer, type WebAppServer } from '../scripts/webAppServer.ts';

const ROUNDS = 9;
const ALICE = '+14155550132';

type Road = 'cache' | 'network' | 'httpCache';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

/** Bytes the server wrote, TLS included, on every connection since `reset`. */
function byteCounter(server: WebAppServer['server']) {
  const sockets = new Set<TLSSocket>();
  const closed = { bytes: 0 };
  server.on('secureConnection', (socket: TLSSocket) => {
    sockets.add(socket);
    socket.once('close', () => {
      closed.bytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  let base = 0;
  const total = () => closed.bytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  return {
    reset: () => void (base = total()),
    read: () => total() - base,
  };
}

async function closePages(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) await page.close();
}

/** One start of the app; the milliseconds from the navigation's start to the first Recents row on screen. */
async function start(context: BrowserContext, server: WebAppServer, road: Road): Promise<number> {
  await closePages(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (road !== 'cache') await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: road === 'network' });
  await page.goto(server.entry, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(() => (document.querySelector('#RecentPageList .personRow') ? performance.now() : 0), undefined, { polling: 'raf' });
  const time = (await drawn.jsonValue()) as number;
  await cdp.detach();
  return time;
}

export async function run(): Promise<void> {
  const server = await startWebAppServer();
  const profile = mkdtempSync(join(tmpdir(), 'tavello-bench-profile-'));
  const context = await phoneBrowser(profile);
  const bytes = byteCounter(server.server);
  try {
    bytes.reset();
    const first = await context.newPage();
    await first.goto(server.entry);
    // a new user's start goes on to the Terms screen
    await first.waitForURL(/terms\.html/);
    // the first visit is done once the service worker holds the shell and controls the page
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    });
    const firstVisit = bytes.read();
    await closePages(context);
    bytes.reset();
    const second = await context.newPage();
    await second.goto(server.entry);
    await second.waitForURL(/terms\.html/);
    await second.waitForLoadState('networkidle');
    const secondVisit = bytes.read();

    await signInRoad(second, server, { digits: '4155550171', e164: '+14155550171' });
    await openCardLinkOf(second, server, ALICE);

    const times: Record<Road, number[]> = { cache: [], network: [], httpCache: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const road of ['network', 'cache', 'httpCache'] as const) times[road].push(await start(context, server, road));
    }

    console.log(`\nfirst Recents row drawn, from the navigation's start (${ROUNDS} starts each, the first apart; median of the warm ones)`);
    const line = (label: string, road: Road) => {
      const [firstStart, ...warm] = times[road];
      const middle = median(warm);
      console.log(`${label.padEnd(52)}${ms(middle)}  first ${ms(firstStart!).trim()}  ${(middle / median(times.network.slice(1))).toFixed(2)} x network`);
    };
    line('baseline: from the network (no worker, no cache)', 'network');
    line("from the service worker's cache", 'cache');
    line('from the network with the HTTP cache (no worker)', 'httpCache');

    console.log('\nbytes sent by the Card server (TLS and headers included, gzip where the build has a copy)');
    console.log(`first visit: the page and the shell the worker keeps  ${kb(firstVisit)}`);
    console.log(`second visit: served by the worker                    ${kb(secondVisit)}  (${((secondVisit / firstVisit) * 100).toFixed(1)} % of the first)`);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

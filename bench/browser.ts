// The benchmarks' Chromium: the repository served by Vite on a free port, and Debian's Chromium
// without the background work that would disturb the figures.
import { chromium, type Browser } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';

export interface BenchBrowser {
  browser: Browser;
  /** The address of a file of the repository on the Vite server ("bench/lists.html"). */
  url(path: string): string;
}

/** Runs `work` with the servers up and closes both afterwards, also when it fails. */
export async function withBenchBrowser(work: (bench: BenchBrowser) => Promise<void>): Promise<void> {
  const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const address = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    await work({ browser, url: (path) => new URL(path, address).href });
  } finally {
    await browser.close();
    await server.close();
  }
}

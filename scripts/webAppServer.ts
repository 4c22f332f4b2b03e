// The app as a phone meets it on the web: the production build served by a Card server of its own
// on HTTPS with a throwaway certificate, and Chromium on a phone's viewport using the browser's own
// services (no simulator). Chromium takes the self-signed certificate, and registers the service
// worker under it, only with --ignore-certificate-errors. The journeys and the benchmarks use it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startCardServer, type RunningCardServer } from '../card-server/src/server.ts';
import { buildAppPages } from './appBuild.ts';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';
import { makeSelfSignedCert } from './selfSignedCert.ts';

const SERVED_BUILD = { VITE_CARD_SERVER_BASE: '' };

export interface WebAppServer {
  /** The Card server base address, https, ending in "/". */
  base: string;
  /** The app's entry page, the manifest's start address. */
  entry: string;
  /** The Card server's node server. */
  server: RunningCardServer['server'];
  /** Builds the app again into the served folder, with build settings that make it a new version. */
  rebuild(env: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

export async function startWebAppServer(): Promise<WebAppServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tavello-web-'));
  const build = join(folder, 'build');
  const cert = makeSelfSignedCert();
  let server: RunningCardServer | undefined;
  try {
    // the journeys' development servers put their own address in the environment; this build talks to the server that serves it
    await buildAppPages(build, SERVED_BUILD);
    server = await startCardServer({
      port: 0,
      dev: true,
      logLevel: 'warn',
      dbFile: join(folder, 'cards.sqlite'),
      appBuild: build,
      tls: { cert: readFileSync(cert.certFile), key: readFileSync(cert.keyFile) },
    });
  } catch (error) {
    cert.remove();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  return {
    base: running.url,
    entry: new URL('app/index.html', running.url).href,
    server: running.server,
    rebuild: (env) => buildAppPages(build, { ...SERVED_BUILD, ...env }),
    async close() {
      await running.close();
      cert.remove();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A phone-sized Chromium with touch, whose profile lives in a folder (installability is not checked in an incognito context). */
export async function phoneBrowser(profile: string, mobile = true): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
    ignoreHTTPSErrors: true,
    ...(mobile ? { viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : { viewport: { width: 1280, height: 900 } }),
  });
}


/**
 * A new user's road on the web, as fast as the screens allow: Terms, "Allow All" (the browser asks
 * nothing), the sign-in with the code of the development outbox; ends on the Main screen.
 */
export async function signInRoad(page: Page, server: WebAppServer, number: { digits: string; e164: string }): Promise<void> {
  await page.goto(server.entry);
  await page.getByText('Agree & continue', { exact: true }).click();
  await page.getByText('Allow All', { exact: true }).click();
  for (const digit of number.digits) await page.locator(`#numberPad .key[data-digit="${digit}"]`).click();
  await page.locator('#next').click();
  await page.locator('#msgConfirm').click();
  let code = '';
  for (let tries = 0; code === '' && tries < 100; tries++) {
    const sent = (await (await page.request.get(`${server.base}_dev/outbox`)).json()) as { number: string; text: string }[];
    code = /\b\d{6}\b/.exec(sent.find((message) => message.number === number.e164)?.text ?? '')?.[0] ?? '';
    if (code === '') await page.waitForTimeout(100);
  }
  for (const digit of code) await page.locator(`#codePad .key[data-digit="${digit}"]`).click();
  await page.locator('#verify').click();
  await page.locator('#RecentPage').waitFor();
}

/** Opens the app with the Card link of the card of a number, as a link handed to the app: its owner is filed in Recents. */
export async function openCardLinkOf(page: Page, server: WebAppServer, number: string): Promise<void> {
  const answer = await page.request.post(`${server.base}lookup.aspx`, { form: { type: 'see', url: number, t: '1' } });
  const id = /'id':'([A-Za-z0-9]+)'/.exec(await answer.text())?.[1];
  if (!id) throw new Error(`no card for ${number}`);
  await page.goto(`${server.entry}?link=${encodeURIComponent(`${server.base}add/?${id}`)}`);
  await page.locator('#RecentPageList .personRow').first().waitFor();
}

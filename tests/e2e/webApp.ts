// The app as a phone meets it on the web: the production build served by a Card server of its own
// on HTTPS with a throwaway certificate, and Chromium on a phone's viewport using the browser's own
// services (no simulator). Chromium takes the self-signed certificate, and registers the service
// worker under it, only with --ignore-certificate-errors.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { startCardServer, type RunningCardServer } from '../../card-server/src/server.ts';
import { buildAppPages } from '../../scripts/appBuild.ts';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.ts';
import { makeSelfSignedCert } from '../../scripts/selfSignedCert.ts';

const SERVED_BUILD = { VITE_CARD_SERVER_BASE: '' };

export interface WebAppServer {
  /** The Card server base address, https, ending in "/". */
  base: string;
  /** The app's entry page, the manifest's start address. */
  entry: string;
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

/** The screen's page name ("terms.html", ...), "index.html" for the Main screen. */
export function screenOf(page: Page): string {
  return new URL(page.url()).pathname.split('/').pop() || 'index.html';
}

/** A new user's road on the web: Terms, the Permission screen's statements and "Allow All", then the sign-in with the code of the development outbox. */
export async function signInOnWeb(
  page: Page,
  server: WebAppServer,
  number: { digits: string; e164: string },
  onPermissionScreen?: () => Promise<void>,
): Promise<void> {
  await page.goto(server.entry);
  await expect.poll(() => screenOf(page)).toBe('terms.html');
  await page.getByText('Agree & continue', { exact: true }).click();
  await expect.poll(() => screenOf(page)).toBe('permission.html');
  await expect(page.locator('.limits p').first()).toContainText("cannot read your phone's call history");
  await onPermissionScreen?.();
  await page.getByText('Allow All', { exact: true }).click();
  await expect.poll(() => screenOf(page)).toBe('signin.html');
  for (const digit of number.digits) await page.locator(`#numberPad .key[data-digit="${digit}"]`).click();
  await page.locator('#next').click();
  await page.locator('#msgConfirm').click();
  await expect(page.locator('#codePanel')).toHaveClass(/open/);
  const code = async () => {
    const answer = await page.request.get(`${server.base}_dev/outbox`);
    const sent = (await answer.json()) as { number: string; text: string }[];
    return /\b\d{6}\b/.exec(sent.find((message) => message.number === number.e164)?.text ?? '')?.[0] ?? '';
  };
  await expect.poll(code).toMatch(/^\d{6}$/);
  for (const digit of await code()) await page.locator(`#codePad .key[data-digit="${digit}"]`).click();
  await page.locator('#verify').click();
  await expect.poll(() => screenOf(page)).toBe('index.html');
}

/** Reads the QR code drawn by an <svg> of the page with jsQR, as the browser paints it. */
export async function readQrOnPage(page: Page, selector: string): Promise<string | null> {
  // evaluated, not added as a script, so that the pages' own content policy stays as it is
  await page.evaluate(readFileSync(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8'));
  return page.locator(selector).evaluate(async (svg) => {
    const markup = new XMLSerializer().serializeToString(svg);
    const picture = new Image();
    picture.src = `data:image/svg+xml;base64,${btoa(markup)}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, 400, 400);
    const pixels = context.getImageData(0, 0, 400, 400);
    const decode = (window as unknown as { jsQR: (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return decode(pixels.data, 400, 400)?.data ?? null;
  });
}

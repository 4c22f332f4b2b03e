// The journeys' road through the app served on HTTPS (scripts/webAppServer.ts) in a phone's Chromium.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { WebAppServer } from '../../scripts/webAppServer.ts';

export { phoneBrowser, startWebAppServer, type WebAppServer } from '../../scripts/webAppServer.ts';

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

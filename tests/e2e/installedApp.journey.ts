// The app on a phone's Chromium from the Card server's own address over HTTPS, with the browser's
// own services: it installs, starts with the network cut, takes a new build at the next start,
// and shows the QR code of the own card.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { phoneBrowser, readQrOnPage, screenOf, signInOnWeb, startWebAppServer, type WebAppServer } from './webApp.ts';

test.describe.configure({ mode: 'serial' });

// a number of this file's own, and Alice Martin, a demo person of the development Card server
const USER = { digits: '4155550178', e164: '+14155550178' };
const ALICE = '+14155550132';

let server: WebAppServer;
let profile: string;
let phone: BrowserContext;

test.beforeAll(async () => {
  server = await startWebAppServer();
  profile = mkdtempSync(join(tmpdir(), 'tavello-profile-'));
  phone = await phoneBrowser(profile);
});
test.afterAll(async () => {
  await phone?.close();
  await server?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/** Closes every window of the app: the next page is a new start. */
async function closeApp(): Promise<void> {
  for (const open of phone.pages()) await open.close();
}

async function startApp(): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(server.entry);
  await expect.poll(() => screenOf(page)).toBe('index.html');
  await expect(page.locator('#RecentPage')).toBeVisible();
  return page;
}

/** The address of the app's module script: the build's own hashed file. */
const buildOf = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');

test('the first signed-in visit installs: no installability errors, the service worker controls the page, and the QR code reads as the Card link', async () => {
  const page = phone.pages()[0] ?? (await phone.newPage());
  await signInOnWeb(page, server, USER);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(new URL('app/sw.js', server.base).href);

  const cdp = await phone.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.errors).toEqual([]);

  await test.step('the QR sheet of the own card, and the same code on its public page', async () => {
    await page.locator('#Menu').click();
    await page.locator('.cardRow .qrCard').first().click();
    await expect(page.locator('#qrSheet .qrCode')).toBeVisible();
    const link = await page.locator('#qrSheet').getAttribute('data-link');
    expect(link).toMatch(new RegExp(`^${server.base.replace(/[.]/g, '\\.')}add/\\?[A-Za-z0-9]+$`));
    expect(await readQrOnPage(page, '#qrSheet .qrCode')).toBe(link);
    const box = await page.locator('#qrSheet .qrCode').boundingBox();
    // large enough for another phone's camera
    expect(box!.width).toBeGreaterThanOrEqual(240);

    const publicPage = await phone.newPage();
    await publicPage.goto(link!);
    expect(await readQrOnPage(publicPage, 'figure.qr svg')).toBe(link);
    const printed = await publicPage.request.get(`${server.base}add/qr.svg?${link!.split('?')[1]}`);
    expect(printed.headers()['content-type']).toBe('image/svg+xml');
    await publicPage.close();
  });

  await test.step("a Card link opened with the app files its owner's card in Recents", async () => {
    // her Card link, as the Card server gives it to a lookup of her number
    const lookup = await page.request.post(`${server.base}lookup.aspx`, { form: { type: 'see', url: ALICE, t: '1' } });
    const aliceId = /'id':'([A-Za-z0-9]+)'/.exec(await lookup.text())?.[1];
    expect(aliceId).toBeTruthy();
    await page.goto(`${server.entry}?link=${encodeURIComponent(`${server.base}add/?${aliceId}`)}`);
    await expect(page.locator('#RecentPageList .personRow').filter({ hasText: 'Alice Martin' })).toBeVisible();
  });
});

test('with the network cut the app starts with its stored lists, shows a kept card, and a request takes its failure path', async () => {
  await closeApp();
  await phone.setOffline(true);
  try {
    const page = await startApp();
    const alice = page.locator('#RecentPageList .personRow').filter({ hasText: 'Alice Martin' });
    await expect(alice).toBeVisible();

    // the phone-number library loads after the first screen, from the kept build: the Dial pad reads a typed number
    await page.locator('#dialpad').click();
    for (const digit of ALICE.slice(2)) await page.locator(`#keybadKeys .dialKey[data-digit="${digit}"]`).click();
    await expect(page.locator('#SwipUpIT2')).toHaveAttribute('s', 'true');
    await page.locator('#keybadPageBack').click();
    await expect(page.locator('#keybadPage')).toHaveClass(/belowScreen/);

    // her card is kept on the phone: the Quick view and the Card page show it without the network
    await alice.click();
    await expect(page.locator('#ShowCardPage')).not.toHaveClass(/belowScreen/);
    await page.locator('#CBis').click();
    await expect(page.locator('#ContactsNameUP')).toHaveText('Alice Martin');
    await expect(page.locator('#cardpageFields')).toContainText('Product Designer');

    // saving the own card asks the Card server, which cannot be reached
    await page.reload();
    await page.locator('#Menu').click();
    await page.locator('#MenuPage .editCard').first().click();
    await expect(page.locator('#editpage')).not.toHaveClass(/offRight/);
    await page.locator('#FullName').fill('Robin Vale');
    await page.locator('#editSave').click();
    await expect(page.locator('#msgTxt')).toHaveText('failed!');
  } finally {
    await phone.setOffline(false);
  }
});

test('a new build is taken at the next start, never under an open screen', async () => {
  await closeApp();
  const before = await startApp();
  const oldBuild = await buildOf(before);
  // a different setting makes different code: a new version of the shell
  await server.rebuild({ VITE_REQUEST_TIMEOUT_MS: '29000' });
  await closeApp();

  const found = await startApp();
  // this start still runs the build it started with; the new one installs beside it and waits
  expect(await buildOf(found)).toBe(oldBuild);
  await expect.poll(() => found.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
  await closeApp();

  const next = await startApp();
  await expect.poll(() => buildOf(next)).not.toBe(oldBuild);
  await expect(next.locator('#RecentPageList .personRow').filter({ hasText: 'Alice Martin' })).toBeVisible();
});

test('a first start in desktop Chromium, without a call log or a Contact Picker, says so and opens the Main screen with what it has', async ({ browser }) => {
  const desktop = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await desktop.newPage();
    await signInOnWeb(page, server, { digits: '4155550179', e164: '+14155550179' }, async () => {
      expect(await page.evaluate(() => 'contacts' in navigator)).toBe(false);
      await expect(page.locator('.limits p')).toHaveText([
        "A browser cannot read your phone's call history, so Recents starts empty. It fills with the card holders you tap and the Card links you open.",
        'This browser cannot reach your address book, so Contacts starts empty. The people whose cards you look up are kept all the same.',
      ]);
    });
    await expect(page.locator('#RecentPage')).toBeVisible();
    await expect(page.locator('#RecentPageList .personRow')).toHaveCount(0);
  } finally {
    await desktop.close();
  }
});

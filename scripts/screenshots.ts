// `npm run screenshots`: pictures of the app's screens in the phone simulator, written to
// docs/screenshots/. It walks a new user's road (Terms, Permission with its dialog and import,
// Sign-in, Main screen) on the simulator's small fixtures against a throwaway Card server; a
// screen that cannot be reached yet is skipped with a note.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { SimPhone } from '../src/platform/sim/phone.ts';
import type { SimulatorApi } from '../simulator/api.ts';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';
import { startThrowawayServers } from './devServers.ts';

const outDir = resolve(import.meta.dirname, '../docs/screenshots');
const SCREEN_TIMEOUT_MS = 15_000;
const OWN_NUMBER = '+14155552671';

type SimWindow = Window & { phoneSim: SimPhone; simulator: SimulatorApi };

async function waitForScreen(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((name) => (window as unknown as SimWindow).simulator.screen() === name, screen, { timeout: SCREEN_TIMEOUT_MS });
}

/** Waits until the app's pictures and fonts are in and its transitions have ended. */
async function settled(page: Page): Promise<void> {
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  await frame?.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  // slides and fades take up to 0.3 s
  await page.waitForTimeout(600);
}

async function shootPhone(page: Page, file: string): Promise<void> {
  await settled(page);
  // the phone down to the bottom of its screen, without the simulator's buttons
  const phone = await page.locator('.phone').boundingBox();
  const screen = await page.locator('.screen').boundingBox();
  if (!phone || !screen) throw new Error('the phone is not on the page');
  const clip = { x: phone.x, y: phone.y, width: phone.width, height: screen.y + screen.height + 8 - phone.y };
  await page.screenshot({ path: join(outDir, file), clip });
  console.log(`wrote docs/screenshots/${file}`);
}

async function step(name: string, action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    console.log(`skipped ${name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
    return false;
  }
}

/** Signs the simulated phone's number in as the Sign-in screen does, reading the code from the development outbox. */
async function signIn(base: string): Promise<{ account: string; key: string }> {
  const post = async (path: string, fields: [string, string][]) => {
    const answer = await fetch(new URL(path, base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.text();
  };
  const deviceInfo = { W: 360, H: 760, L: 'en', CName: 'United States', Code: 'US', dial_code: '+1', DevicePhone: OWN_NUMBER, Device: { platform: 'Android' } };
  await post('confirm.aspx', [
    ['DInfo', JSON.stringify(deviceInfo)],
    ['phone', OWN_NUMBER],
    ['language', 'en'],
    ['countryName', 'United States'],
    ['country', 'US'],
    ['device', 'Android'],
    ['code', '+1'],
  ]);
  const sent = (await (await fetch(new URL('_dev/outbox', base))).json()) as { number: string; text: string }[];
  const code = sent.find((message) => message.number.replace(/\D/g, '') === OWN_NUMBER.replace(/\D/g, ''))?.text.match(/\d{6}/)?.[0];
  if (!code) throw new Error('the Card server sent no code to the own number');
  const account = await post('verify.aspx', [
    ['phone', OWN_NUMBER],
    ['dial_code', '+1'],
    ['code', code],
  ]);
  const record = JSON.parse(account) as { success?: unknown; key?: unknown };
  if (record.success !== true || typeof record.key !== 'string') throw new Error('verify.aspx did not sign the number in');
  return { account, key: record.key };
}

mkdirSync(outDir, { recursive: true });
const servers = await startThrowawayServers();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const relaunch = () => page.evaluate(() => (window as unknown as SimWindow).simulator.relaunch());
  const app = page.frameLocator('#app');

  await page.goto(servers.simulatorUrl);
  await page.waitForFunction(() => 'simulator' in window);
  await page.evaluate((own) => {
    const { simulator, phoneSim } = window as unknown as SimWindow;
    phoneSim.setOwnNumber(own);
    return simulator.loaded();
  }, OWN_NUMBER);

  await step('Terms', async () => {
    await waitForScreen(page, 'terms.html');
    await shootPhone(page, 'terms.png');
  });

  // the phone of a new user: the small address book and call log, nothing granted yet
  await page.evaluate(async () => {
    const { simulator } = window as unknown as SimWindow;
    await simulator.writeAppStore({ agrees: 'true' });
  });
  await page.locator('#contacts button', { hasText: 'Small' }).click();
  await page.locator('#callLog button', { hasText: 'Small' }).click();
  await relaunch();

  const imported = await step('Permission', async () => {
    await waitForScreen(page, 'permission.html');
    await shootPhone(page, 'permission.png');
    await app.getByText('Allow All').click();
    await page.locator('.dialog').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await shootPhone(page, 'permission-dialog.png');
    await page.locator('#dialogAllow').click();
    await waitForScreen(page, 'signin.html');
  });
  if (!imported) {
    // without the import the road goes on from a store that says it has run
    await page.evaluate(async () => {
      const { simulator, phoneSim } = window as unknown as SimWindow;
      phoneSim.grant('Con', 'Pho', 'Sms');
      await simulator.writeAppStore({ agrees: 'true', Permission: 'true' });
      await simulator.relaunch();
    });
  }

  await step('Sign-in', async () => {
    await waitForScreen(page, 'signin.html');
    await shootPhone(page, 'signin.png');
  });

  const signedIn = await step('sign-in on the Card server', async () => {
    const { account, key } = await signIn(servers.cardServerBase);
    await page.evaluate(
      async (values) => {
        const { simulator } = window as unknown as SimWindow;
        await simulator.writeAppStore(values);
        await simulator.relaunch();
      },
      { account, key, log: 'true' },
    );
  });

  if (signedIn) {
    await step('Main screen, Recents', async () => {
      await waitForScreen(page, 'index.html');
      await app.locator('#RecentPage').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'main-recents.png');
    });
    await step('Main screen, Contacts', async () => {
      await app.locator('#Contacts').click();
      await page.waitForTimeout(400);
      await shootPhone(page, 'main-contacts.png');
    });
    await step('Quick view and Card page', async () => {
      // the first opening keeps the card that the Card server holds for the number, the next shows it
      await app.locator('#Recent').click();
      await page.waitForTimeout(600);
      // a finger's tap where the row is: a click would scroll the page to bring the row into view
      const row = await app.locator('#RecentPage .Recents').first().boundingBox();
      if (!row) throw new Error('no Recents row');
      const tapRow = () => page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
      await tapRow();
      await page.waitForTimeout(1500);
      await page.evaluate(() => (window as unknown as SimWindow).phoneSim.pressBack());
      await page.waitForTimeout(400);
      await tapRow();
      // the back shows first and the front a second after the pictures are in
      await page.waitForTimeout(1500);
      await shootPhone(page, 'main-quickview.png');
      await app.locator('#CBis').click();
      await shootPhone(page, 'main-cardpage.png');
    });
  }

  await step('simulator', async () => {
    await settled(page);
    await page.screenshot({ path: join(outDir, 'simulator.png') });
    console.log('wrote docs/screenshots/simulator.png');
  });
} finally {
  await browser.close();
  await servers.close();
}

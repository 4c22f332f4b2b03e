// `npm run screenshots`: pictures of the app's screens in the phone simulator, written to
// docs/screenshots/. It walks a new user's road (Terms, Permission with its dialog and import,
// Sign-in, Main screen, Quick view and Card page, Search, Menu, Dial pad, Card editor, a photo
// through Crop and Adjust, the NFC sheet) on the simulator's small fixtures against a throwaway
// Card server; a screen that cannot be reached is skipped with a note.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { PHOTO_FIXTURES } from '../src/platform/sim/photoScenes.ts';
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
  // the app's pages never scroll as a whole; a scrolled one shows a fault of the app
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  const scrolled = await frame?.evaluate(() => [document.documentElement.scrollLeft, document.documentElement.scrollTop, document.body.scrollLeft, document.body.scrollTop]);
  if (scrolled?.some((offset) => offset !== 0)) console.log(`note: ${file}: the app's page is scrolled by ${scrolled.join(', ')}`);
  // the phone down to the bottom of its screen, without the simulator's buttons
  const phone = await page.locator('.phone').boundingBox();
  const screen = await page.locator('.screen').boundingBox();
  if (!phone || !screen) throw new Error('the phone is not on the page');
  const clip = { x: phone.x, y: phone.y, width: phone.width, height: screen.y + screen.height + 8 - phone.y };
  await page.screenshot({ path: join(outDir, file), clip });
  console.log(`wrote docs/screenshots/${file}`);
}

/**
 * A finger's tap on the element once its slide has ended. Playwright's click would first scroll the
 * element into view, and scroll the app's page, which a finger cannot do.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.waitForTimeout(400);
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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

type Point = { x: number; y: number };

/** A finger's drag through the DevTools Protocol: the Crop page's markers follow touches only. */
async function drag(cdp: CDPSession, from: Point, to: Point, steps = 6): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const TILTED_CARD = PHOTO_FIXTURES.find((fixture) => fixture.file === 'camera-card-tilted.jpg')!;
// a marker is a square of 1 cm
const MARKER_PX = 96 / 2.54;

mkdirSync(outDir, { recursive: true });
const servers = await startThrowawayServers();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const tapOn = (target: Locator) => tap(page, target);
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

  // each of the following starts again from the Main screen, so that one that fails leaves the next one its road
  const mainScreen = async () => {
    await relaunch();
    await waitForScreen(page, 'index.html');
    await app.locator('#RecentPage').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  };
  const typeOnDialPad = async (digits: string) => {
    for (const digit of digits) await tapOn(app.locator(`#keybadKeys .dialKey[data-digit="${digit}"]`));
  };

  if (signedIn) {
    await step('Search', async () => {
      await mainScreen();
      await tapOn(app.locator('#Search'));
      await app.locator('#searchBox').pressSequentially('ma');
      await app.locator('#SearchPageSIn .SearchIt').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'search.png');
    });

    await step('Menu page', async () => {
      await mainScreen();
      await tapOn(app.locator('#Menu'));
      await app.locator('#MenuPage .editCard').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'menu.png');
    });

    await step('Dial pad', async () => {
      await mainScreen();
      await tapOn(app.locator('#dialpad'));
      // Grace Whitfield, a demo person of the development Card server
      await typeOnDialPad('2024561111');
      await page.waitForFunction(
        () => (document.querySelector('#app') as HTMLIFrameElement | null)?.contentDocument?.querySelector('#SwipUpIT')?.getAttribute('s') === 'true',
        undefined,
        { timeout: SCREEN_TIMEOUT_MS },
      );
      await shootPhone(page, 'dialpad.png');
    });

    await step('Card editor with a suggestion list', async () => {
      await mainScreen();
      // the Google sign-in of the Menu page fills the lists of names and e-mail addresses
      await page.locator('#signIn-google').selectOption('accept');
      await tapOn(app.locator('#Menu'));
      await tapOn(app.locator('#googlelog'));
      await app.locator('#googlelog', { hasText: 'Logout' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await tapOn(app.locator('#MenuPage .editCard').first());
      await app.locator('#editpage:not(.offRight)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'editor.png');
      // the editor's own scroll view brings the Email field up, as a finger's swipe would
      await app.locator('#magicEmail').scrollIntoViewIfNeeded();
      await tapOn(app.locator('#magicEmail'));
      await app.locator('#pickerScrollListIn .Items').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'editor-suggestions.png');
    });

    await step('a photo through Camera, Crop and Adjust', async () => {
      await mainScreen();
      await page.evaluate((scene) => {
        const { phoneSim } = window as unknown as SimWindow;
        phoneSim.state.camera = { scene, fails: false, pictureFails: false };
        phoneSim.changed();
      }, new URL(`photos/${TILTED_CARD.file}`, servers.simulatorUrl).href);
      await tapOn(app.locator('#Menu'));
      await tapOn(app.locator('#MenuPage .editCard').first());
      await app.locator('#editpage:not(.offRight)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await tapOn(app.locator('#EditBackFaceCam'));
      await app.locator('#camPageS:not(.veilDark)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'camera.png');
      await tapOn(app.locator('#TakePhoto'));
      await app.locator('#CropPage:not(.notDisplayed)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await settled(page);
      // each marker held by its centre and laid half a marker outside the card corner it marks;
      // the photo is stretched over the whole app frame, the card's top edge at the right
      const frame = await page.locator('#app').boundingBox();
      if (!frame) throw new Error('the app frame is not on the page');
      const onPage = (p: Point) => ({ x: frame.x + (p.x * frame.width) / TILTED_CARD.width, y: frame.y + (p.y * frame.height) / TILTED_CARD.height });
      const card = TILTED_CARD.card!;
      const corners = { A: [card.bottomLeft, -1, -1], B: [card.topLeft, 1, -1], C: [card.bottomRight, -1, 1], D: [card.topRight, 1, 1] } as const;
      const cdp = await page.context().newCDPSession(page);
      for (const [marker, [corner, dx, dy]] of Object.entries(corners)) {
        const box = await app.locator(`.cropMarker${marker}`).boundingBox();
        if (!box) throw new Error(`marker ${marker} is not on screen`);
        const target = onPage(corner);
        await drag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: target.x + (dx * MARKER_PX) / 2, y: target.y + (dy * MARKER_PX) / 2 });
      }
      await shootPhone(page, 'crop.png');
      await tapOn(app.locator('#CropPhoto'));
      await app.locator('#CropPageEdit:not(.notDisplayed)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'adjust.png');
    });

    await step('NFC reading sheet', async () => {
      await page.evaluate(() => (window as unknown as SimWindow).phoneSim.setNfc('on'));
      await mainScreen();
      await tapOn(app.locator('#dialnfc'));
      await app.locator('#picker.open').waitFor({ timeout: SCREEN_TIMEOUT_MS });
      await shootPhone(page, 'nfc.png');
    });
  }

  await step('simulator', async () => {
    // the Main screen with no sheet open, and the panel from its top
    if (signedIn) await mainScreen();
    await page.locator('.panel').evaluate((panel) => panel.scrollTo(0, 0));
    await settled(page);
    await page.screenshot({ path: join(outDir, 'simulator.png') });
    console.log('wrote docs/screenshots/simulator.png');
  });
} finally {
  await browser.close();
  await servers.close();
}

// The app in Chromium, signed in, after its real Card server has stopped: the Quick view's lookup,
// the Card editor's Save and the Sign-in screen's Confirm each meet a refused connection. Each shows
// what its request shows on failure (the lookup nothing, the Save "failed!", the Sign-in screen its
// message box) and the Local store keeps nothing of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneKeyOf } from '../../src/phone/phoneKey.ts';
import { appFrame, phone, simulator } from '../e2e/bridge.ts';
import { firstStartOnScreen, type KillableBrowser, onScreen, type ServersProcess, startKillableBrowser, startServersProcess, until } from './browserRun.ts';
import { Figures } from './corpus.ts';

const USER_DIGITS = '2015550149';
const PERSON = '+14155550189';
/** Time for a failed answer's handler to have written anything it was going to write. */
const AFTER_FAILURE_MS = 500;

let servers: ServersProcess;
let browser: KillableBrowser | undefined;
const profile = mkdtempSync(join(tmpdir(), 'tavello-stopped-profile-'));
const figures = new Figures('the app against a stopped Card server, in Chromium', ['requests', 'failures shown as expected', 'half-done states found']);

beforeAll(async () => {
  servers = await startServersProcess();
}, 60_000);
afterAll(async () => {
  figures.print();
  await browser?.close();
  await servers?.stop();
  rmSync(profile, { recursive: true, force: true });
});

test('with the Card server stopped, a lookup says nothing, a Save says "failed!" and a sign-in shows its message box; none leaves anything stored', async () => {
  browser = await startKillableBrowser(profile);
  const { page } = browser;
  const app = appFrame(page);
  await firstStartOnScreen(page, servers.simulatorUrl, { caller: PERSON, digits: USER_DIGITS });

  await servers.stopCardServer();
  const failedRequests: string[] = [];
  page.on('requestfailed', (request) => failedRequests.push(new URL(request.url()).pathname.split('/').pop()!));
  const toasts = async () => (await phone(page).outbox('toast')).map((toast) => toast.text);
  const check = (halfDone: string[], failureShown: boolean) => {
    figures.add('requests');
    figures.add('half-done states found', halfDone.length);
    if (failureShown) figures.add('failures shown as expected');
    expect({ halfDone, failureShown }).toEqual({ halfDone: [], failureShown: true });
  };

  // the Quick view's lookup: nothing is said, and the people record stays as it was
  {
    const before = await simulator(page).appStore();
    const toastsBefore = await toasts();
    await app.locator(`#RecentPage .Recents[data-phone="${phoneKeyOf(PERSON)}"]`).first().click();
    await until('the lookup to fail', async () => failedRequests.includes('lookup.aspx'));
    await page.waitForTimeout(AFTER_FAILURE_MS);
    const after = await simulator(page).appStore();
    const quickViewOpen = !(await app.locator('#ShowCardPage').getAttribute('class'))?.includes('belowScreen');
    check(after.dataList === before.dataList ? [] : ['the people record changed'], quickViewOpen && (await toasts()).length === toastsBefore.length);
  }

  // the Card editor's Save: "failed!", the editor stays open, and the stored Account is the one before
  {
    const before = (await simulator(page).appStore()).account;
    await phone(page).call('pressBack');
    await until('the Quick view to close', async () => (await app.locator('#ShowCardPage').getAttribute('class'))?.includes('belowScreen') === true);
    await app.locator('#Menu').click();
    await app.locator('#MenuPage .editCard').first().click();
    await app.locator('#FullName').fill('Not saved');
    await app.locator('#editSave').click();
    await until('the failure of "UPCard.aspx"', async () => failedRequests.includes('UPCard.aspx'));
    await until('the toast', async () => (await toasts()).includes('failed!'));
    await page.waitForTimeout(AFTER_FAILURE_MS);
    const after = (await simulator(page).appStore()).account;
    const editorOpen = !(await app.locator('#editpage').getAttribute('class'))?.includes('offRight');
    check(after === before ? [] : ['the Account changed'], editorOpen && (await toasts()).at(-1) === 'failed!');
  }

  // the Sign-in screen's Confirm: the message box of no connection, and no sign-in stored
  {
    await simulator(page).writeAppStore({ log: null, account: null, key: null });
    await simulator(page).relaunch();
    await onScreen(page, 'signin.html');
    for (const digit of USER_DIGITS) await app.locator(`#numberPad .key[data-digit="${digit}"]`).click();
    await app.locator('#next').click();
    await app.locator('#msgConfirm').click();
    await until('the failure of "confirm.aspx"', async () => failedRequests.includes('confirm.aspx'));
    await until('the message box', async () => (await app.locator('#msgBoxText .red').count()) > 0);
    const lines = await app.locator('#msgBoxText > span').allTextContents();
    const red = await app.locator('#msgBoxText .red').allTextContents();
    const codePanelOpen = (await app.locator('#codePanel').getAttribute('class'))?.includes('open');
    await page.waitForTimeout(AFTER_FAILURE_MS);
    const store = await simulator(page).appStore();
    const halfDone = ['account', 'log', 'key'].filter((key) => store[key] !== undefined).map((key) => `"${key}" stored`);
    check(halfDone, JSON.stringify([lines, red, codePanelOpen]) === JSON.stringify([['Please Try Again', 'No internet connection'], ['No internet connection'], false]));
  }
}, 120_000);

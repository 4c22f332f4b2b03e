// Browser runs of the fault cases: the journeys' servers as a process of their own, and Debian's
// Chromium started as a process group of its own on a profile folder and driven over the DevTools
// Protocol, so that a test can kill every process of it at once with SIGKILL, by its group id, as
// a phone kills an app, and start it again on the same profile.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type FrameLocator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.ts';
import { appFrame, phone, simulator } from '../e2e/bridge.ts';

export interface ServersProcess {
  simulatorUrl: string;
  /** Ends with "/". */
  cardServerBase: string;
  /** Stops the Card server alone; the app's pages stay served. */
  stopCardServer(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the Card server (development mode, a throwaway database) and the Vite server in a process
 * of their own, so that the pages of several browsers are served beside the test, not in its turns.
 */
export function startServersProcess(): Promise<ServersProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'throwawayServers.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.stdin!.end();
    await exited;
  };
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const stopCardServer = async () => {
    child.stdin!.write('stop card server\n');
    await until('the Card server to stop', async () => out.includes('card server stopped'));
  };
  return new Promise((done, fail) => {
    child.stdout!.on('data', () => {
      const line = out.split('\n').find((text) => text.startsWith('{'));
      if (line) done({ ...(JSON.parse(line) as { simulatorUrl: string; cardServerBase: string }), stopCardServer, stop });
    });
    void exited.then(() => fail(new Error(`the servers ended (${child.exitCode}) before they served`)));
  });
}

export interface KillableBrowser {
  browser: Browser;
  /** The first page of the profile's default context. */
  page: Page;
  /** SIGKILL to every process of the browser; resolves once the main process has ended. */
  kill(): Promise<void>;
  /** An orderly close, which writes everything the browser holds back. */
  close(): Promise<void>;
}

const STARTUP_LIMIT_MS = 20_000;

export async function startKillableBrowser(profile: string): Promise<KillableBrowser> {
  const child = spawn(
    requireChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=1280,900',
      '--no-default-browser-check',
      'about:blank',
    ],
    // a group of its own: the renderers and helpers go with the main process
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const killGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  // a group of its own outlives the test process: a run cut short must not leave it behind
  process.once('exit', killGroup);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      process.off('exit', killGroup);
      done();
    }),
  );

  let errors = '';
  const endpoint = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`Chromium gave no DevTools address within ${STARTUP_LIMIT_MS} ms: ${errors}`)), STARTUP_LIMIT_MS);
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      const address = /DevTools listening on (ws:\/\/\S+)/.exec(errors)?.[1];
      if (!address) return;
      clearTimeout(timer);
      done(address);
    });
    child.once('exit', () => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended before it served: ${errors}`));
    });
  }).catch((error: unknown) => {
    killGroup();
    throw error;
  });
  // the pipe must not fill up while the browser runs
  child.stderr!.resume();

  try {
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      browser,
      page,
      async kill() {
        killGroup();
        await exited;
        // the connection is dead; its close only tidies up on our side
        await browser.close().catch(() => {});
      },
      async close() {
        // a browser reached over the DevTools Protocol closes by its own command; Playwright's close only disconnects
        const session = await browser.newBrowserCDPSession();
        await session.send('Browser.close').catch(() => {});
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        killGroup();
        await exited;
      },
    };
  } catch (error) {
    killGroup();
    throw error;
  }
}

const WAIT_MS = 15_000;

/** Polls `check` until it holds; throws after 15 s, naming what it waited for. */
export async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`waited ${WAIT_MS} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Opens the simulator page and waits for the app's first page in the phone's frame. */
export async function openSimulator(page: Page, simulatorUrl: string): Promise<void> {
  await page.goto(simulatorUrl);
  await page.waitForFunction(() => 'simulator' in window);
  await simulator(page).call('loaded');
}

export const onScreen = (page: Page, screen: string): Promise<void> =>
  until(`the ${screen} screen`, async () => (await simulator(page).screen()) === screen);

/** Types `digits` after the shown "+1", "Next", "Confirm", then the code the Card server sent, "Verify". */
export async function signInOnScreen(page: Page, app: FrameLocator, digits: string): Promise<void> {
  const codes = async () => (await simulator(page).codes()).filter((sent) => sent.number === `+1${digits}`);
  const earlier = (await codes()).length;
  for (const digit of digits) await app.locator(`#numberPad .key[data-digit="${digit}"]`).click();
  await app.locator('#next').click();
  await app.locator('#msgConfirm').click();
  let code = '';
  await until('the sign-in code', async () => {
    const sent = await codes();
    code = sent.length > earlier ? sent[0]!.code : '';
    return code !== '';
  });
  for (const digit of code) await app.locator(`#codePad .key[data-digit="${digit}"]`).click();
  await app.locator('#verify').click();
}

/**
 * A fresh install on a phone whose call log holds one call of `caller`: Terms, Permission with the
 * first import, and the sign-in of `digits`, up to the Main screen.
 */
export async function firstStartOnScreen(page: Page, simulatorUrl: string, { caller, digits }: { caller: string; digits: string }): Promise<void> {
  await openSimulator(page, simulatorUrl);
  await phone(page).call('setCallLog', [{ _id: 1, number: caller, type: 1, date: Date.now() - 60_000 }]);
  await simulator(page).freshInstall();
  const app = appFrame(page);
  await onScreen(page, 'terms.html');
  await app.getByText('Agree & continue', { exact: true }).click();
  await onScreen(page, 'permission.html');
  await app.getByText('Allow All', { exact: true }).click();
  await page.locator('#dialogAllow').click();
  await onScreen(page, 'signin.html');
  await signInOnScreen(page, app, digits);
  await onScreen(page, 'index.html');
}

// The browser killed with SIGKILL at the moment the app confirmed a change, round after round on a
// few phones (browser profiles) side by side: a sign-in that opened the Main screen, a save to the
// address book or an editor's Save that said "Saved", a default card that the Menu shows, or a
// card lookup whose card the Card page shows. The page itself fires the kill: a MutationObserver
// (for the sign-in, a script run as the Main screen's document is created) calls back to the test
// in the task that draws the confirmation, so no write still on its way to the disk can outrun it.
// After each restart the change must be in the Local store.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneKeyOf } from '../../src/phone/phoneKey.ts';
import type { Account, DataList } from '../../src/store/records.ts';
import { appFrame, appFrameHandle, simulator } from '../e2e/bridge.ts';
import { postForm, signIn } from './cardServerProcess.ts';
import {
  firstStartOnScreen,
  type KillableBrowser,
  onScreen,
  openSimulator,
  type ServersProcess,
  signInOnScreen,
  startKillableBrowser,
  startServersProcess,
} from './browserRun.ts';

const ROUNDS = Number(process.env.FAULTS_KILL_ROUNDS ?? 100);
/** Phones killed side by side, each a browser profile of its own with its own user and person. */
const LANES = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
/** Every this many rounds of a phone the change is a sign-in. */
const SIGN_IN_EVERY = 8;

/** The function of every frame of a round's page that kills its browser. */
const KILL_BINDING = 'killAtConfirmation';
const KILL_WAIT_MS = 15_000;

let servers: ServersProcess;
const profiles: string[] = [];
beforeAll(async () => {
  servers = await startServersProcess();
}, 60_000);
afterAll(async () => {
  await servers?.stop();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
});

interface Phone {
  /** The phone's user, who signs in: the digits typed after the shown "+1". */
  digits: string;
  /** The person whose call is in the phone's log and whose card changes each round. */
  person: string;
  /** The user's second number, which brings a second card. */
  second: string;
}

const userNumber = (phone: Phone) => `+1${phone.digits}`;

/** The confirmed changes of the rounds: a sign-in every few rounds, the others in turn. */
type Kind = 'sign-in' | 'lookup' | 'address-book save' | 'default card' | 'editor save';
const ROTATION: readonly Kind[] = ['lookup', 'address-book save', 'default card', 'editor save'];

interface Figures {
  rounds: number;
  changes: Record<Kind, number>;
  /** What each lost change was, and how it was found missing. */
  lost: string[];
  /** Set when a phone's rounds failed. */
  stopped: boolean;
}

/** The first start of a phone: the person's call in its log, then Terms, Permission and Sign-in. */
async function firstStart(profile: string, phone: Phone): Promise<void> {
  const browser = await startKillableBrowser(profile);
  const { page } = browser;
  try {
    await firstStartOnScreen(page, servers.simulatorUrl, { caller: phone.person, digits: phone.digits });
  } finally {
    // the simulator page writes the phone's own state lazily: an orderly close keeps it
    await browser.close();
  }
}

/**
 * A browser whose pages can kill it: `killed` settles once a page called the kill binding and the
 * browser is gone; `fired` says whether that has happened.
 */
async function killableFromInside(profile: string): Promise<{ browser: KillableBrowser; killed: Promise<void>; fired: () => boolean }> {
  const browser = await startKillableBrowser(profile);
  let fired = false;
  let done!: () => void;
  const killed = new Promise<void>((resolve) => (done = resolve));
  await browser.page.exposeBinding(KILL_BINDING, () => {
    if (fired) return;
    fired = true;
    void browser.kill().then(done);
  });
  return { browser, killed, fired: () => fired };
}

/** Watches the app's page: the moment `selector` shows `text`, in the task that drew it, the page calls the kill. */
async function killWhenShown(frame: Frame, selector: string, text: string): Promise<void> {
  await frame.evaluate(
    ([where, want, binding]) => {
      const shown = () => document.querySelector(where)?.textContent?.trim() === want;
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        (window as unknown as Record<string, () => void>)[binding]!();
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    },
    [selector, text, KILL_BINDING] as const,
  );
}

/** The Main screen's next document calls the kill as soon as it exists: the sign-in opened it. */
async function killWhenMainOpens(page: Page): Promise<void> {
  await page.addInitScript((binding) => {
    if (window !== window.top && location.pathname.endsWith('/index.html')) (window as unknown as Record<string, () => void>)[binding]!();
  }, KILL_BINDING);
}

/** Gives the user's Account a second card, by a second number verified on the Card server, so that the default card can change. */
async function secondCardFor(phone: Phone): Promise<void> {
  const base = servers.cardServerBase;
  const { key } = await signIn(base, userNumber(phone));
  expect((await postForm(`${base}conce.aspx`, { Phone: phone.second, code: '+1', language: 'en' })).status).toBe(200);
  const outbox = (await (await fetch(`${base}_dev/outbox`)).json()) as { number: string; text: string }[];
  const code = /\b(\d{6})\b/.exec(outbox.find((sent) => sent.number === phone.second)?.text ?? '')?.[1] ?? '';
  const answer = await postForm(`${base}vonce.aspx`, { Phone: phone.second, dial_code: '+1', code, account: JSON.stringify({ key }), MPhone: userNumber(phone) });
  expect((JSON.parse(answer.text) as Account).cardsList).toHaveLength(2);
}

/** `rounds` kills of one phone, each right after a confirmed change that the next start checks. */
async function killRounds(profile: string, phone: Phone, rounds: number, figures: Figures): Promise<void> {
  const personKey = phoneKeyOf(phone.person);
  const person = await signIn(servers.cardServerBase, phone.person);
  const rename = (name: string) =>
    postForm(`${servers.cardServerBase}UPCard.aspx`, { id: person.cardId, Phone: '', card: JSON.stringify({ id: person.cardId, name }), account: '{}', key: person.key });
  await secondCardFor(phone);
  await firstStart(profile, phone);

  let expected: (store: Record<string, string>) => void = () => {};
  let change = 'the first start';
  const check = (store: Record<string, string>) => {
    try {
      expected(store);
    } catch (error) {
      figures.lost.push(`the phone of ${userNumber(phone)}, ${change}: ${(error as Error).message.split('\n')[0]}`);
    }
  };
  const dataListOf = (store: Record<string, string>) => JSON.parse(store.dataList ?? '{}') as DataList;
  const accountOf = (store: Record<string, string>) => JSON.parse(store.account ?? '{}') as Account;
  // a lane that failed stops the others at their next round
  for (let round = 1; round <= rounds && !figures.stopped; round++) {
    const { browser, killed, fired } = await killableFromInside(profile);
    /** Makes the change; the kill it arms may cut the browser's last answers short. */
    const makeChange = async (act: () => Promise<void>) => {
      await act().catch((error: unknown) => {
        if (!fired()) throw error;
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([killed, new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`no confirmation within ${KILL_WAIT_MS} ms`)), KILL_WAIT_MS)))]);
      clearTimeout(timer);
    };
    try {
      const { page } = browser;
      await openSimulator(page, servers.simulatorUrl);
      const store = await simulator(page).appStore();
      check(store);
      const app = appFrame(page);
      const openMenu = async (page: Page) => {
        await onScreen(page, 'index.html');
        await app.locator('#Menu').click();
      };
      const openCardPage = async () => {
        await onScreen(page, 'index.html');
        await app.locator(`#RecentPage .Recents[data-phone="${personKey}"]`).first().click();
        await app.locator('#CBis').click();
      };
      const kind: Kind = round % SIGN_IN_EVERY === 0 ? 'sign-in' : ROTATION[round % ROTATION.length]!;
      change = `the ${kind} of round ${round}`;
      if (kind === 'sign-in') {
        const before = store.key;
        await simulator(page).writeAppStore({ log: null, account: null, key: null });
        await simulator(page).relaunch();
        await onScreen(page, 'signin.html');
        // the Main screen opens only once the sign-in is kept
        await killWhenMainOpens(page);
        await makeChange(() => signInOnScreen(page, app, phone.digits));
        expected = (after) => {
          expect([after.log, typeof after.key]).toEqual(['true', 'string']);
          expect(after.key).not.toBe(before);
          expect(accountOf(after)).toMatchObject({ key: after.key, Phone: userNumber(phone) });
        };
      } else if (kind === 'address-book save') {
        // the person not yet in the address book, as far as the app knows
        const people = dataListOf(store);
        delete people.AllList[personKey]!.contact;
        await simulator(page).writeAppStore({ dataList: JSON.stringify(people) });
        await simulator(page).relaunch();
        await openCardPage();
        await killWhenShown(await appFrameHandle(page), '#msgTxt', 'Saved');
        await makeChange(() => app.locator('#SaveC').click());
        expected = (after) => expect(dataListOf(after).AllList[personKey]?.contact).toBe(true);
      } else if (kind === 'default card') {
        // the other of the two cards each time
        const next = Number(accountOf(store).Default ?? 0) === 0 ? 1 : 0;
        await openMenu(page);
        await app.locator('#DefaultCard').click();
        await killWhenShown(await appFrameHandle(page), '#DefaultCard .rowText', `Card ${next + 1}`);
        await makeChange(() => app.locator('#pickerScrollListIn .Items').nth(next).click());
        expected = (after) => expect(String(accountOf(after).Default)).toBe(String(next));
      } else if (kind === 'editor save') {
        const name = `Saved in round ${round}`;
        await openMenu(page);
        await app.locator('.cardRow[data-index="0"] .editCard').click();
        await app.locator('#FullName').fill(name);
        await killWhenShown(await appFrameHandle(page), '#msgTxt', 'Saved');
        await makeChange(() => app.locator('#editSave').click());
        expected = (after) => expect(accountOf(after).cardsList?.[0]?.name).toBe(name);
      } else {
        const name = `Round ${round}`;
        expect((await rename(name)).status).toBe(200);
        await onScreen(page, 'index.html');
        await killWhenShown(await appFrameHandle(page), '#ContactsNameUP', name);
        await makeChange(openCardPage);
        expected = (after) => expect(dataListOf(after).AllList[personKey]?.name).toBe(name);
      }
      figures.changes[kind]++;
      figures.rounds++;
    } finally {
      await browser.kill();
    }
  }
  const browser = await startKillableBrowser(profile);
  try {
    await openSimulator(browser.page, servers.simulatorUrl);
    check(await simulator(browser.page).appStore());
  } finally {
    await browser.close();
  }
}

test(`the browser killed at the moment a change is confirmed, ${ROUNDS} times: every change is there after the restart`, async () => {
  const figures: Figures = { rounds: 0, changes: { 'sign-in': 0, lookup: 0, 'address-book save': 0, 'default card': 0, 'editor save': 0 }, lost: [], stopped: false };
  const lanes = Array.from({ length: LANES }, (_, lane) => {
    const profile = mkdtempSync(join(tmpdir(), 'tavello-kill-profile-'));
    profiles.push(profile);
    const phone = { digits: `201555014${lane}`, person: `+1415555018${lane}`, second: `+1415555019${lane}` };
    return killRounds(profile, phone, Math.floor(ROUNDS / LANES) + (lane < ROUNDS % LANES ? 1 : 0), figures).catch((error: unknown) => {
      figures.stopped = true;
      throw error;
    });
  });
  try {
    // every lane ends, its browser killed, before the servers stop; the first failure is the test's
    const failed = (await Promise.allSettled(lanes)).find((lane) => lane.status === 'rejected');
    if (failed) throw failed.reason;
  } finally {
    console.log(
      `[faults] browser killed at the moment a change is confirmed: kills ${figures.rounds} (${Object.entries(figures.changes).map(([kind, count]) => `${kind} ${count}`).join(', ')}), changes lost ${figures.lost.length}`,
    );
  }
  expect(figures.rounds).toBe(ROUNDS);
  expect(figures.lost).toEqual([]);
}, 600_000);

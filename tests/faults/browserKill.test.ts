// The browser killed with SIGKILL right after the app confirmed a change, round after round on a
// few phones (browser profiles) side by side: a sign-in that opened the Main screen, a save to the
// address book or an editor's Save that said "Saved", a default card that the Menu shows, or a
// card lookup whose card the Card page shows. After each restart the change must be in the Local store.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { phoneKeyOf } from '../../src/phone/phoneKey.ts';
import type { Account, DataList } from '../../src/store/records.ts';
import { appFrame, appFrameHandle, simulator } from '../e2e/bridge.ts';
import { postForm, signIn } from './cardServerProcess.ts';
import { firstStartOnScreen, onScreen, openSimulator, type ServersProcess, signInOnScreen, startKillableBrowser, startServersProcess } from './browserRun.ts';

const ROUNDS = Number(process.env.FAULTS_KILL_ROUNDS ?? 100);
/** Phones killed side by side, each a browser profile of its own with its own user and person. */
const LANES = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
/** Every this many rounds of a phone the change is a sign-in. */
const SIGN_IN_EVERY = 8;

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
  /** Waits in the app's page itself, so that the kill follows the confirmation within a frame. */
  const shows = async (page: Page, selector: string, text: string) =>
    (await appFrameHandle(page)).waitForFunction(([where, want]) => document.querySelector(where)?.textContent?.trim() === want, [selector, text] as const, {
      polling: 'raf',
      timeout: 15_000,
    });

  // a lane that failed stops the others at their next round
  for (let round = 1; round <= rounds && !figures.stopped; round++) {
    const browser = await startKillableBrowser(profile);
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
        await signInOnScreen(page, app, phone.digits);
        // the Main screen opens only once the sign-in is kept
        await onScreen(page, 'index.html');
        await browser.kill();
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
        await app.locator('#SaveC').click();
        await shows(page, '#msgTxt', 'Saved');
        await browser.kill();
        expected = (after) => expect(dataListOf(after).AllList[personKey]?.contact).toBe(true);
      } else if (kind === 'default card') {
        // the other of the two cards each time
        const next = Number(accountOf(store).Default ?? 0) === 0 ? 1 : 0;
        await openMenu(page);
        await app.locator('#DefaultCard').click();
        await app.locator('#pickerScrollListIn .Items').nth(next).click();
        await shows(page, '#DefaultCard .rowText', `Card ${next + 1}`);
        await browser.kill();
        expected = (after) => expect(String(accountOf(after).Default)).toBe(String(next));
      } else if (kind === 'editor save') {
        const name = `Saved in round ${round}`;
        await openMenu(page);
        await app.locator('.cardRow[data-index="0"] .editCard').click();
        await app.locator('#FullName').fill(name);
        await app.locator('#editSave').click();
        await shows(page, '#msgTxt', 'Saved');
        await browser.kill();
        expected = (after) => expect(accountOf(after).cardsList?.[0]?.name).toBe(name);
      } else {
        const name = `Round ${round}`;
        expect((await rename(name)).status).toBe(200);
        await openCardPage();
        await shows(page, '#ContactsNameUP', name);
        await browser.kill();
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

test(`the browser killed right after a confirmed change, ${ROUNDS} times: every change is there after the restart`, async () => {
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
      `[faults] browser killed after a confirmed change: kills ${figures.rounds} (${Object.entries(figures.changes).map(([kind, count]) => `${kind} ${count}`).join(', ')}), changes lost ${figures.lost.length}`,
    );
  }
  expect(figures.rounds).toBe(ROUNDS);
  expect(figures.lost).toEqual([]);
}, 600_000);

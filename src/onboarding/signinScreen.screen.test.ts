/*
 * Drives the whole Sign-in screen in a simulated phone, from its start to the moment it gives way
 * to another screen. Each test starts a fresh phone, fake server and screen, taps the drawn
 * elements and then reads the page, the phone's store, its vibrations and the recorded requests.
 * Answers are set on the fake server before the tap that sends the request, because it picks its
 * answer at the call. Time moves only when a test advances the clock, so a state that lasts until
 * an answer or a timer can be examined in between.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { tap, touchStart } from '../ui/gestures.testing.ts';
import { useScreenTimers } from '../ui/screenHarness.testing.ts';
import { type OnboardingHarness, startOnboardingHarness } from './onboardingHarness.testing.ts';
import { NetworkError } from '../platform/errors.ts';
import type { HttpClient } from '../platform/http/types.ts';
import { simHarness, type SimHarness } from '../platform/sim/harness.ts';
import type { Account, DeviceInfo } from '../store/records.ts';
import { createCardServerClient } from '../server/cardServer.ts';
import { type SignInRequests, startSignInScreen } from './signinScreen.ts';

const LIST_TXT = readFileSync(resolve(import.meta.dirname, '../../public/List.txt'), 'utf8');

type ConfirmFields = Parameters<SignInRequests['confirm']>[0];
type VerifyFields = Parameters<SignInRequests['verify']>[0];
/**
 * Besides a real answer, 'offline' makes the request reject and 'pending' leaves it unanswered,
 * which holds the screen under its spinner.
 */
type Answer<T> = T | 'offline' | 'pending';

/** The Card server as the screen sees it: every request is recorded and answered as the test says. */
class FakeServer implements SignInRequests {
  confirms: ConfirmFields[] = [];
  verifies: VerifyFields[] = [];
  confirmAnswer: Answer<{ isCellphone: boolean }> = { isCellphone: true };
  /**
   * A refused code is the default, so a test of a successful sign-in has to set this first.
   */
  verifyAnswer: Answer<{ ok: true; account: Account } | { ok: false }> = { ok: false };

  confirm(fields: ConfirmFields) {
    // The fields carry the session's own DInfo object, so a deep copy is needed to keep the values
    // as they were when the request was sent.
    this.confirms.push(structuredClone(fields));
    return answer(this.confirmAnswer);
  }

  verify(fields: VerifyFields) {
    // These fields are three plain strings, so a shallow copy is enough.
    this.verifies.push({ ...fields });
    return answer(this.verifyAnswer);
  }
}

/**
 * Turns the configured answer into a promise. The pending promise has no way to settle, and the
 * offline one rejects with a NetworkError, so the screen goes through its failure handler as it
 * would for a lost connection.
 */
function answer<T>(given: Answer<T>): Promise<T> {
  if (given === 'pending') return new Promise<T>(() => {});
  if (given === 'offline') return Promise.reject(new NetworkError('offline'));
  return Promise.resolve(given);
}

/**
 * Holds just a few fields of an Account, hence the cast. The key is what the store must later hold
 * under "key".
 */
const account = { success: true, key: 'k-7f3a', Phone: '+12015550123', language: 'en', cardsList: [] } as unknown as Account;

let sim: SimHarness;
let server: FakeServer;
let h: OnboardingHarness | undefined;
let root: HTMLElement;
let listReads: number;

/**
 * The screen's package reads come here, while its two requests go to FakeServer. A form post
 * through this client therefore rejects, which exposes a request that bypassed the injected ones.
 */
const packageFiles: HttpClient = {
  postForm: () => Promise.reject(new Error('the screen sends through its requests')),
  async readPackageFile({ path }) {
    // Counted before the path is checked, so a read of a wrong path counts too.
    listReads++;
    if (path !== 'List.txt') throw new NetworkError(`${path}: 404`);
    return { text: LIST_TXT };
  },
};

interface Phone {
  locale?: string | null;
  ownNumber?: string | null;
  granted?: boolean;
}

/**
 * The locale, own number and permissions are set before the screen starts, since the start reads
 * them. With `granted` false only the second set of groups is withheld. A harness still held in
 * `h` is disposed before the new one begins, and the closing settle lets the start's promises
 * finish, so a test begins with a screen that is ready.
 */
async function start({ locale = 'en-US', ownNumber = '+12015550123', granted = true }: Phone = {}): Promise<void> {
  listReads = 0;
  sim = simHarness({ http: packageFiles });
  sim.phone.setLocale(locale);
  sim.phone.setOwnNumber(ownNumber);
  sim.phone.grant('Cam', 'Loc', 'Sto');
  if (granted) sim.phone.grant('Con', 'Pho', 'Sms');
  server = new FakeServer();
  h?.dispose();
  h = startOnboardingHarness((platform, doc, into) => startSignInScreen(platform, doc, server, into), sim);
  root = h.root;
  await settle();
}

/**
 * Advancing by zero lets settled promises run their handlers without reaching the 30 ms row timer
 * or the 100 ms delete repeat.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const $ = (selector: string) => h!.$(selector);
const text = (selector: string) => h!.text(selector);
const numberKey = (key: string) => $(key === 'del' ? '#numberPad [data-delete]' : `#numberPad [data-digit="${key}"]`)!;
const codeKey = (key: string) => $(key === 'del' ? '#codePad [data-delete]' : `#codePad [data-digit="${key}"]`)!;
const typeNumber = (digits: string) => [...digits].forEach((digit) => tap(numberKey(digit)));
const typeCode = (digits: string) => [...digits].forEach((digit) => tap(codeKey(digit)));
const release = (target: Element) => target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
const vibrations = () => sim.phone.outboxOf('vibration').map((item) => item.ms);
/**
 * Read back from the store, so it shows what was saved rather than what the session holds in
 * memory.
 */
const dInfo = () => JSON.parse(sim.store.read('DInfo')!) as DeviceInfo;
const lines = (selector: string) => [...root.querySelectorAll(`${selector} > span`)].map((line) => line.textContent);
/**
 * Null when no box is up. `confirm` is null when the box has only its left button, which tells a
 * message from a question.
 */
const box = () => ($('#msgBox') ? { lines: lines('#msgBoxText'), left: text('#msgLeft'), confirm: text('#msgConfirm') } : null);
const redLines = () => [...root.querySelectorAll('#msgBoxText .red')].map((line) => line.textContent);
const dimmed = () => $('#numberPanel')!.classList.contains('dimmed');
const codePanelOpen = () => $('#codePanel')!.classList.contains('open');
const countryPanelOpen = () => $('#countryPanel')!.classList.contains('open');
/**
 * The dial code is taken as raw text, so that the blank inside "+ 345" is compared as well.
 */
const shown = () => ({ name: text('#countryName'), dial: $('#dialCode')!.textContent, iso: text('#isoCode') });

/**
 * Waits for the list before looking for the row by its exact name. The 30 ms at the end let the
 * lit row go dark and the panel close; until then the number panel is still covered.
 */
async function pickCountry(name: string): Promise<void> {
  tap($('#countryRow')!);
  await settle();
  const row = [...root.querySelectorAll<HTMLElement>('#countryList .country')].find((item) => item.querySelector('.name')!.textContent === name);
  tap(row!);
  await vi.advanceTimersByTimeAsync(30);
}

/**
 * Goes only as far as `server.confirmAnswer` allows: a real answer opens the code panel, 'pending'
 * stops under the spinner and 'offline' ends at the failure box. The digits are added to those
 * already typed, and a country picked earlier stays in force.
 */
async function toCodePanel(number = '2015550123'): Promise<void> {
  typeNumber(number);
  tap($('#next')!);
  tap($('#msgConfirm')!);
  await settle();
}

// Passed as a function because `h` gets its value only when a test calls start.
useScreenTimers(() => h);

describe('Sign-in screen: start', () => {
  test('the start stores the page size, the locale country and the phone, darkens the status bar and records the granted permissions', async () => {
    await start({ locale: 'de-DE' });
    expect(dInfo()).toEqual({
      W: window.innerWidth,
      H: window.innerHeight,
      L: 'de',
      CName: 'Germany',
      Code: 'DE',
      dial_code: '+49',
      DevicePhone: '+12015550123',
      Device: expect.objectContaining({ platform: 'Android' }),
    });
    expect(shown()).toEqual({ name: 'Germany', dial: '+49', iso: 'DE' });
    expect(text('#title')).toBe('Your Phone Number');
    expect(text('#next')).toBe('Next');
    expect(text('.prompt')).toBe('Please confirm your country code and enter your phone number');
    expect(sim.phone.state.statusBar).toBe('#383838');
    expect(sim.store.read('Permission')).toBe('true');
    expect(sim.replacedBy).toEqual([]);
  });

  // The language and the region code follow the locale, while the name and dial code come from a
  // row of the country list. So "en-XK" keeps XK as its code beside United States and +1, and "fr"
  // leaves the code empty beside the same default.
  test.each([
    { locale: 'en-XK', L: 'en', Code: 'XK', why: 'a region without a row keeps the default country' },
    { locale: 'fr', L: 'fr', Code: '', why: 'a locale without a region leaves the code empty' },
    { locale: null, L: 'en', Code: 'US', why: 'a failing locale service gives the defaults' },
  ])('$why', async ({ locale, L, Code }) => {
    await start({ locale });
    expect(dInfo()).toMatchObject({ L, Code, CName: 'United States', dial_code: '+1' });
    expect(shown()).toEqual({ name: 'United States', dial: '+1', iso: Code });
  });

  // Device is then an empty string instead of an object, the case for which confirm tests its type
  // before reading the platform.
  test('a phone that does not know its own number leaves the phone fields empty', async () => {
    await start({ ownNumber: null });
    expect(dInfo()).toMatchObject({ DevicePhone: '', Device: '' });
  });

  test('a required group withdrawn since sends the user to the Permission screen with "Permission" false', async () => {
    await start({ granted: false });
    expect(sim.store.read('Permission')).toBe('false');
    expect(sim.lastScreen()).toBe('permission');
    // One replacement, so the user is sent away once and not again by a later step of the start.
    expect(sim.replacedBy).toHaveLength(1);
  });
});

describe('Sign-in screen: the number panel', () => {
  test('each key vibrates 10 ms and the title line shows the dial code and the digits; a 19th digit is ignored', async () => {
    await start();
    typeNumber('2');
    expect(text('#title')).toBe('+12');
    expect(text('#numberField')).toBe('2');
    // Seventeen more digits after the first make 18, the most the field takes.
    typeNumber('01555012345678901');
    expect(text('#title')).toBe('+1201555012345678901');
    typeNumber('7');
    expect(text('#numberField')).toBe('201555012345678901');
    expect(text('#title')).toBe('+1201555012345678901');
    // 18 accepted digits and the ignored one give 19 vibrations, because a digit key vibrates
    // before the field decides whether to take the digit.
    expect(vibrations()).toEqual(Array(19).fill(10));
  });

  test('delete drops the last digit, and on an empty field keeps the title without vibrating', async () => {
    await start();
    typeNumber('42');
    tap(numberKey('del'));
    expect(text('#title')).toBe('+14');
    tap(numberKey('del'));
    expect(text('#title')).toBe('Your Phone Number');
    tap(numberKey('del'));
    expect(text('#title')).toBe('Your Phone Number');
    expect(text('#numberField')).toBe('');
    // Two digits and two deletes that removed something make four. The third delete found the
    // field empty, and the number pad vibrates only when a digit really went.
    expect(vibrations()).toEqual([10, 10, 10, 10]);
  });

  // Twelve digits lose one at the touch and ten more in the first 1000 ms, which leaves "2"; the
  // next 100 ms empty the field. After the release 500 ms would be time for five more deletes, so
  // an untouched "33" shows that the repeat has stopped.
  test('a held delete key deletes one digit at the touch and one every 100 ms until released', async () => {
    await start();
    typeNumber('201555012345');
    const del = numberKey('del');
    touchStart(del);
    expect(text('#numberField')).toBe('20155501234');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('#numberField')).toBe('2');
    await vi.advanceTimersByTimeAsync(100);
    expect(text('#numberField')).toBe('');
    expect(text('#title')).toBe('Your Phone Number');
    release(del);
    typeNumber('33');
    await vi.advanceTimersByTimeAsync(500);
    expect(text('#numberField')).toBe('33');
  });

  test('a touched key lights up and goes dark when released', async () => {
    await start();
    const five = numberKey('5');
    touchStart(five);
    expect(five.classList.contains('touching')).toBe(true);
    release(five);
    expect(five.classList.contains('touching')).toBe(false);
  });
});

describe('Sign-in screen: the country panel', () => {
  test('the country row opens the list read from List.txt once, in file order', async () => {
    await start();
    tap($('#countryRow')!);
    // Checked before the settle: the panel opens at the tap and does not wait for the list.
    expect(countryPanelOpen()).toBe(true);
    await settle();
    const names = [...root.querySelectorAll('#countryList .country .name')].map((name) => name.textContent);
    expect(names).toHaveLength(242);
    expect([names[0], names.at(-1)]).toEqual(['Afghanistan', 'Zimbabwe']);
    tap($('#countryBack')!);
    expect(countryPanelOpen()).toBe(false);
    expect(shown().name).toBe('United States');
    tap($('#countryRow')!);
    await settle();
    // Each opening asks for the list, but the second is served from what the first one read.
    expect(listReads).toBe(1);
  });

  test('picking "Cayman Islands" lights the row for 30 ms and puts "+ 345", blank included, before the next digits', async () => {
    await start();
    typeNumber('20');
    tap($('#countryRow')!);
    await settle();
    const cayman = [...root.querySelectorAll<HTMLElement>('#countryList .country')].find((row) => row.textContent!.includes('Cayman Islands'))!;
    tap(cayman);
    expect(root.querySelector('#countryList .lit')!.textContent).toContain('Cayman Islands');
    // The tap only lights the row and changes the shown country; a timer closes the panel
    // afterwards.
    expect(countryPanelOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    expect(countryPanelOpen()).toBe(false);
    expect(root.querySelector('#countryList .lit')).toBeNull();
    expect(shown()).toEqual({ name: 'Cayman Islands', dial: '+ 345', iso: 'KY' });
    // the title line takes the new dial code at the next key
    expect(text('#title')).toBe('+120');
    typeNumber('1');
    expect($('#title')!.textContent).toBe('+ 345201');
  });

  // The box shows the title line, which joins the dial code as listed to the digits: "+ 345" and
  // "9491234". What is checked and sent is the international form kept beside it, "+13459491234".
  test('a number of the Cayman Islands, shown behind "+ 345", passes "Next" and is sent as the number library reads it', async () => {
    await start();
    await pickCountry('Cayman Islands');
    typeNumber('9491234');
    tap($('#next')!);
    expect(box()).toEqual({ lines: ['Your phone number', '+ 3459491234'], left: 'Edit', confirm: 'Confirm' });
    tap($('#msgConfirm')!);
    await settle();
    expect(server.confirms.map((fields) => fields.phone)).toEqual(['+13459491234']);
  });

  // A pick changes the country of the number but leaves the title and the number to check as the
  // last key press set them. With no key after picking Germany, both still read "+12015550123",
  // and that is what the box offers.
  test('"Next" right after a pick checks the number with the dial code shown before', async () => {
    await start();
    typeNumber('2015550123');
    await pickCountry('Germany');
    tap($('#next')!);
    expect(box()).toEqual({ lines: ['Your phone number', '+12015550123'], left: 'Edit', confirm: 'Confirm' });
  });
});

describe('Sign-in screen: "Next" and "Confirm"', () => {
  // With no digits the number to check is an empty string, which is not valid. The same key is
  // pressed under the box and again after "Cancel", so the box alone accounts for the first press
  // being dropped.
  test('"Next" on an empty number shows "Invalid phone number" in red, and the dimmed panel takes no key until "Cancel"', async () => {
    await start();
    tap($('#next')!);
    expect(box()).toEqual({ lines: ['Invalid phone number'], left: 'Cancel', confirm: null });
    expect(redLines()).toEqual(['Invalid phone number']);
    expect(dimmed()).toBe(true);
    typeNumber('5');
    expect(text('#numberField')).toBe('');
    tap($('#msgLeft')!);
    expect(box()).toBeNull();
    expect(dimmed()).toBe(false);
    typeNumber('5');
    expect(text('#numberField')).toBe('5');
  });

  test('a valid number is shown in green for confirmation; "Edit" goes back to the number', async () => {
    await start();
    typeNumber('2015550123');
    tap($('#next')!);
    expect(box()).toEqual({ lines: ['Your phone number', '+12015550123'], left: 'Edit', confirm: 'Confirm' });
    expect(root.querySelector('#msgBoxText .green')!.textContent).toBe('+12015550123');
    tap($('#msgLeft')!);
    expect(box()).toBeNull();
    expect(dimmed()).toBe(false);
    // "Next" only checks and shows the number; nothing is sent before "Confirm".
    expect(server.confirms).toEqual([]);
  });

  // The phone number carries the picked country's +49, while the language, country and `code` come
  // from the DInfo stored at the start, here United States and +1. The pending answer keeps the
  // spinner up so that the state below can be examined.
  test('"Confirm" sends the shown number with the locale country, not the picked one, under the spinner', async () => {
    await start();
    await pickCountry('Germany');
    server.confirmAnswer = 'pending';
    await toCodePanel('15123456789');
    expect(server.confirms).toEqual([
      {
        DInfo: dInfo(),
        phone: '+4915123456789',
        language: 'en',
        countryName: 'United States',
        country: 'US',
        device: 'Android',
        code: '+1',
      },
    ]);
    expect($('#spinner')).not.toBeNull();
    expect(box()).toBeNull();
    // "Confirm" removes the box but leaves the panel dimmed. The answer lifts the dimming, and
    // until then neither a key nor "Next" has any effect.
    expect(dimmed()).toBe(true);
    expect(codePanelOpen()).toBe(false);
    typeNumber('9');
    tap($('#next')!);
    expect(text('#numberField')).toBe('15123456789');
    expect(box()).toBeNull();
  });

  test.each([
    { isCellphone: true, prompt: ['Via SMS', 'Please enter your verification code'] },
    { isCellphone: false, prompt: ['Via Call', 'Please enter your verification code'] },
  ])('the answer opens the code panel saying how the code comes ($isCellphone)', async ({ isCellphone, prompt }) => {
    await start();
    server.confirmAnswer = { isCellphone };
    await toCodePanel();
    expect(codePanelOpen()).toBe(true);
    expect(lines('#codePrompt')).toEqual(prompt);
    expect($('#spinner')).toBeNull();
    expect(dimmed()).toBe(false);
  });

  // A failure keeps the typed number, so after "Ok" the same number can go through "Next" and
  // "Confirm" again without retyping. The second recorded request proves that it was really sent
  // anew.
  test('a network failure shows "Please Try Again" and "No internet connection"; the number panel stays and can confirm again', async () => {
    await start();
    server.confirmAnswer = 'offline';
    await toCodePanel();
    expect(box()).toEqual({ lines: ['Please Try Again', 'No internet connection'], left: 'Ok', confirm: null });
    expect(redLines()).toEqual(['No internet connection']);
    expect($('#spinner')).toBeNull();
    expect(codePanelOpen()).toBe(false);
    tap($('#msgLeft')!);
    expect(dimmed()).toBe(false);
    server.confirmAnswer = { isCellphone: true };
    tap($('#next')!);
    tap($('#msgConfirm')!);
    await settle();
    expect(server.confirms).toHaveLength(2);
    expect(codePanelOpen()).toBe(true);
  });
});

describe('Sign-in screen: the code panel and "Verify"', () => {
  test('code keys vibrate and take at most six digits; delete drops the last one', async () => {
    await start();
    await toCodePanel();
    // Drops the vibrations of the ten number keys, so the count below covers the code pad alone.
    sim.phone.clearOutbox();
    typeCode('1234567');
    expect(text('#codeField')).toBe('123456');
    tap(codeKey('del'));
    expect(text('#codeField')).toBe('12345');
    // Seven digits, the ignored seventh included, and one delete make eight.
    expect(vibrations()).toEqual(Array(8).fill(10));
    expect(text('#numberField')).toBe('2015550123');
  });

  // Nothing typed, and one digit short of the six needed.
  test.each(['', '12345'])('"Verify" with the code "%s" asks for the code and sends nothing', async (code) => {
    await start();
    await toCodePanel();
    typeCode(code);
    tap($('#verify')!);
    expect(box()).toEqual({ lines: ['Please enter your verification code'], left: 'Ok', confirm: null });
    expect(redLines()).toEqual(['Please enter your verification code']);
    expect(server.verifies).toEqual([]);
    tap($('#msgLeft')!);
    expect(codePanelOpen()).toBe(true);
  });

  // The fake server refuses codes unless told otherwise. DInfo and Permission were written at the
  // start, so finding only these two keys shows that the refused sign-in left nothing behind.
  test('a wrong code returns to the number panel without a message and stores nothing', async () => {
    await start();
    await toCodePanel();
    typeCode('000000');
    tap($('#verify')!);
    await settle();
    expect(server.verifies).toEqual([{ phone: '+12015550123', dial_code: '+1', code: '000000' }]);
    expect(codePanelOpen()).toBe(false);
    expect(box()).toBeNull();
    expect(dimmed()).toBe(false);
    expect($('#spinner')).toBeNull();
    expect(Object.keys(sim.store.snapshot()).sort()).toEqual(['DInfo', 'Permission']);
  });

  // The field takes six digits at most. Had the old "000000" stayed in it, the new keys would be
  // ignored and the field would still show zeros.
  test('after a wrong code the next code panel starts empty, so the new code can be typed', async () => {
    await start();
    await toCodePanel();
    typeCode('000000');
    tap($('#verify')!);
    await settle();
    tap($('#next')!);
    tap($('#msgConfirm')!);
    await settle();
    typeCode('123456');
    expect(text('#codeField')).toBe('123456');
  });

  // Unlike a refused code, a lost connection says nothing about the code, so the panel and its six
  // digits stay for another try.
  test('a network failure during "Verify" shows the message and keeps the code panel', async () => {
    await start();
    await toCodePanel();
    server.verifyAnswer = 'offline';
    typeCode('123456');
    tap($('#verify')!);
    await settle();
    expect(box()).toEqual({ lines: ['Please Try Again', 'No internet connection'], left: 'Ok', confirm: null });
    tap($('#msgLeft')!);
    expect(codePanelOpen()).toBe(true);
    expect(text('#codeField')).toBe('123456');
    expect(sim.store.read('log')).toBeNull();
  });

  test('the right code stores the Account, "log" and "key" and replaces the screen with the Main screen', async () => {
    await start();
    server.verifyAnswer = { ok: true, account };
    await toCodePanel();
    typeCode('123456');
    tap($('#verify')!);
    await settle();
    expect(JSON.parse(sim.store.read('account')!)).toEqual(account);
    expect(sim.store.read('log')).toBe('true');
    expect(sim.store.read('key')).toBe('k-7f3a');
    expect(sim.replacedBy).toHaveLength(1);
    expect(sim.lastScreen()).toBe('main');
  });

  // Writes are held back from before "Verify". A full second passes without a change of screen,
  // and releasing the writes is enough to bring the Main screen, so it is the finished write that
  // opens it.
  test('the Main screen opens only once the sign-in is on the disk', async () => {
    await start();
    server.verifyAnswer = { ok: true, account };
    await toCodePanel();
    typeCode('123456');
    sim.store.holdWrites(true);
    tap($('#verify')!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.replacedBy).toEqual([]);
    sim.store.holdWrites(false);
    await settle();
    expect(sim.lastScreen()).toBe('main');
  });

  // Well-formed JSON with a usable key, so only the depth of its nesting sets it apart from a good
  // answer.
  const deepAccount = `{"success":true,"key":"k-7f3a","Social":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
  test.each([
    ['with no key', '{"success":true}'],
    ['with an empty key', '{"success":true,"key":""}'],
    ['with a key that is no text', '{"success":true,"key":{"k":1}}'],
    ['nested 100,000 levels deep', deepAccount],
  ])('a sign-in answer %s takes the failure path: the spinner goes and nothing is stored', async (_name, body) => {
    await start();
    // The real client reads the answer here, over a post that returns status 200, so the body
    // alone must cause the failure. Only `verify` is replaced; the code request before it still
    // gets the fake server's answer.
    const client = createCardServerClient({ http: { ...packageFiles, postForm: async () => ({ status: 200, text: body }) }, base: 'http://cards.test/' });
    server.verify = (fields) => client.verify(fields);
    await toCodePanel();
    typeCode('123456');
    tap($('#verify')!);
    await settle();
    expect($('#spinner')).toBeNull();
    expect(box()).toEqual({ lines: ['Please Try Again', 'No internet connection'], left: 'Ok', confirm: null });
    expect(['account', 'log', 'key'].map((key) => sim.store.read(key))).toEqual([null, null, null]);
    expect(sim.replacedBy).toEqual([]);
  });

  // The real client turns status 429 into the error that confirm recognises as "try later". The
  // box therefore has one red line and does not mention the connection, as it would for other
  // failures.
  test('a code request the Card server has no room for now says "try again later" and opens no code panel', async () => {
    await start();
    const client = createCardServerClient({ http: { ...packageFiles, postForm: async () => ({ status: 429, text: '{"success":false,"is_cellphone":false}' }) }, base: 'http://cards.test/' });
    server.confirm = (fields) => client.confirm(fields);
    await toCodePanel();
    expect($('#spinner')).toBeNull();
    expect(box()).toEqual({ lines: ['try again later'], left: 'Ok', confirm: null });
    expect(redLines()).toEqual(['try again later']);
    expect($('#codePanel')!.classList.contains('open')).toBe(false);
  });

  test('a sign-in the phone could not keep stays on the screen with "failed!" and leaves no "log"', async () => {
    await start();
    server.verifyAnswer = { ok: true, account };
    await toCodePanel();
    typeCode('123456');
    // Set only now, so that the writes of the start still succeed and the sign-in is the first
    // thing the full store refuses.
    sim.store.simulateFull(true);
    tap($('#verify')!);
    await settle();
    expect(box()).toEqual({ lines: ['failed!'], left: 'Ok', confirm: null });
    expect(sim.store.read('log')).toBeNull();
    expect(sim.store.read('account')).toBeNull();
    expect(sim.replacedBy).toEqual([]);
  });
});

/*
 * Runs the Permission screen over a simulated phone under fake timers and checks what it draws,
 * asks for, stores and which screen it hands over to. Each test first makes a phone, sets its
 * grants, contacts, calls or locale, and only then starts the screen, because the screen asks for
 * these as it begins. The phone, the harness and the root element are shared variables that the
 * helpers read at the moment they are called. Answers come through promises and timers, so a test
 * lets time run between a tap or a dialog answer and the check of its result.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { useScreenTimers } from '../ui/screenHarness.testing.ts';
import { type OnboardingHarness, startOnboardingHarness } from './onboardingHarness.testing.ts';
import { RequiredPermissionGroup } from '../platform/permissions/groups.ts';
import type { CallRow } from '../platform/callLog/types.ts';
import type { PhoneContact } from '../platform/contacts/types.ts';
import type { Platform } from '../platform/platform.ts';
import { simHarness, type SimHarness } from '../platform/sim/harness.ts';
import { LocalStore } from '../store/localStore.ts';
import type { DataList } from '../store/records.ts';
import { createWebCallLog } from '../platform/callLog/web.ts';
import { createWebAddressBook } from '../platform/contacts/web.ts';
import { createWebPermissions } from '../platform/permissions/web.ts';
import { LIMIT_TEXT, READ_FAILED_TEXT, startPermissionScreen } from './permissionScreen.ts';
import { loadNumberLibrary } from '../phone/numberLibrary.ts';

// the screen loads the phone-number library as it begins: here it has arrived before the first answer
beforeAll(() => loadNumberLibrary());

/**
 * Each number becomes its own entry in `phoneNumbers`, and the import stores one contact item per
 * number, so a person with two numbers counts twice in `ContactsList`.
 */
const contact = (displayName: string, ...numbers: string[]): PhoneContact => ({
  displayName,
  phoneNumbers: numbers.map((value) => ({ value })),
});
/**
 * The first number has no country code and depends on the region: read as a US number it becomes
 * the key P14155550132. The second, and Bob's, carry "+" and do not.
 */
const alice = contact('Alice Martin', '(415) 555-0132', '+1 212 555 0187');
const bob = contact('Bob Stone', '+44 20 7946 0958');
const call = (number: string, minutesAgo: number, _id: number): CallRow => ({ number, type: 1, date: Date.now() - minutesAgo * 60_000, _id });

let sim: SimHarness;
let h: OnboardingHarness | undefined;
let root: HTMLElement;

/**
 * Makes the phone but starts nothing. The first call comes from Alice's first number, the second
 * from a number in no contact, so the import meets both a known and an unknown caller. Entries in
 * `options.store` are spread last and win over `agrees`.
 */
function phone(options: { store?: Record<string, string> } = {}): SimHarness {
  sim = simHarness({ store: { agrees: 'true', ...options.store } });
  sim.phone.setContacts([alice, bob]);
  sim.phone.setCallLog([call('(415) 555-0132', 1, 2), call('202-456-1111', 2, 1)]);
  return sim;
}

/**
 * The default platform is looked up at each call, so it belongs to the latest `phone()`. The
 * earlier screen is disposed first, as the helpers find elements by id in the whole document and
 * would otherwise meet its rows. A `platform` given here changes what the screen uses, while `sim`
 * remains the phone whose store and dialog are checked.
 */
function start(platform: Platform = sim.platform): void {
  h?.dispose();
  h = startOnboardingHarness(startPermissionScreen, sim, platform);
  root = h.root;
}

const tap = (target: Element) => h!.tap(target);

const row = (group: 'Pho' | 'Sms' | 'Con') => document.getElementById(`${group}Row`)!;
/**
 * The result is in the order Pho, Sms, Con whatever the order of granting, so tests can compare it
 * with a plain array.
 */
const ticked = () => (['Pho', 'Sms', 'Con'] as const).filter((group) => row(group).getAttribute('aria-checked') === 'true');
const allowAll = () => document.getElementById('allowAll')!;
/**
 * Gives null while no record is stored, so tests that expect nothing to be stored ask the store
 * directly.
 */
const stored = () => JSON.parse(new LocalStore(sim.store).get('dataList')!) as DataList;
/**
 * The button lies inside the notice, so its label "Try Again" ends the text. Without a notice the
 * result is undefined.
 */
const notice = () => root.querySelector('.readFailed')?.textContent?.replace(/\s+/g, ' ').trim();

// Passed as a function because `h` is still undefined when this line runs and each start replaces
// it.
useScreenTimers(() => h);

describe('Permission screen', () => {
  test('it shows the title, the three rows with empty boxes and "Allow All", and leaves the status bar alone', async () => {
    phone();
    // Set before the start, so that a change made by the screen would show in the last check.
    sim.phone.setStatusBar('#383838');
    start();
    expect(root.querySelector('h1')!.textContent).toBe('Tavello Required Permissions');
    expect([...root.querySelectorAll('.row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Phone Permission Allow',
      'SMS Permission Allow',
      'Contacts List Permission Allow',
    ]);
    // Read before any timer runs: the screen draws itself at once, with empty boxes, and asks for
    // the statuses only when page and platform are ready.
    expect(ticked()).toEqual([]);
    expect(allowAll().textContent).toBe('Allow All');
    await vi.runAllTimersAsync();
    expect(sim.phone.state.statusBar).toBe('#383838');
  });

  test('groups already granted start the import 100 ms after the status answer, without a tap, and the Main screen follows', async () => {
    phone();
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    // One millisecond short of the import delay, so the import cannot have begun. An import that
    // skipped the delay would already have left the screen here.
    await vi.advanceTimersByTimeAsync(99);
    expect(sim.replacedBy).toEqual([]);
    await vi.runAllTimersAsync();
    expect(ticked()).toEqual(['Pho', 'Sms', 'Con']);
    expect(sim.lastScreen()).toBe('main');
    expect(sim.replacedBy).toHaveLength(1);
    expect(sim.store.read('Permission')).toBe('true');
    const dataList = stored();
    // Alice appears twice because she has two numbers.
    expect(dataList.ContactsList.map((item) => item.displayName)).toEqual(['Alice Martin', 'Alice Martin', 'Bob Stone']);
    expect(Object.keys(dataList.RecentsList.list)).toHaveLength(2);
    // the stranger of the call log gets a Person entry of its own
    expect(dataList.AllList.P12024561111).toEqual({ Phone: 'P12024561111', contact: false });
  });

  test('the import replaces the stored people record instead of adding to it', async () => {
    // A record with a person the phone no longer has. The import fills an empty record and never
    // reads this one, so "Old" must be gone afterwards.
    const old = { ContactsList: [{ Phone: 'P15550000000', displayName: 'Old' }], AllList: {}, RecentsList: { list: {}, idx: [], days: {} }, RequestInfoList: [] };
    phone({ store: { Permission: 'false', log: 'true', dataList: JSON.stringify(old) } });
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    expect(stored().ContactsList.map((item) => item.displayName)).not.toContain('Old');
  });

  test('granting only the phone group ticks "Phone Permission" alone, writes "Permission" = "false" and keeps the screen', async () => {
    phone();
    start();
    // The taps are bound only once page and platform are ready, so a tap before this line would do
    // nothing.
    await vi.runAllTimersAsync();
    tap(row('Pho'));
    await vi.runAllTimersAsync();
    expect(sim.phone.dialog?.groups).toEqual(['Pho']);
    sim.phone.answerDialog(true);
    await vi.runAllTimersAsync();
    expect(ticked()).toEqual(['Pho']);
    // The answer still lacks two required groups, so the flag is written as false and no import is
    // planned, which is why no record exists either.
    expect(sim.store.read('Permission')).toBe('false');
    expect(new LocalStore(sim.store).get('dataList')).toBeNull();
    expect(sim.replacedBy).toEqual([]);
    // taps here give no vibration
    expect(sim.phone.outboxOf('vibration')).toEqual([]);
  });

  test('a denied group leaves its box empty and the screen stays', async () => {
    phone();
    // With two groups granted beforehand, the contacts group alone stands between this screen and
    // the import.
    sim.phone.grant('Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    expect(ticked()).toEqual(['Pho', 'Sms']);
    tap(row('Con'));
    await vi.runAllTimersAsync();
    sim.phone.answerDialog(false);
    await vi.runAllTimersAsync();
    expect(ticked()).toEqual(['Pho', 'Sms']);
    expect([sim.store.read('Permission'), sim.replacedBy]).toEqual(['false', []]);
  });

  test('"Allow All" while an earlier dialog is open asks for the whole list 100 ms after that dialog completes', async () => {
    phone();
    start();
    await vi.runAllTimersAsync();
    tap(row('Sms'));
    await vi.runAllTimersAsync();
    // A request is under way, so this tap only leaves a handler for its completion instead of
    // asking at once.
    tap(allowAll());
    await vi.runAllTimersAsync();
    // still the first dialog: the platform allows one request at a time
    expect(sim.phone.dialog?.groups).toEqual(['Sms']);

    sim.phone.answerDialog(true);
    // Zero milliseconds lets the promise callbacks run but not the 100 ms timer. Running all
    // timers here would open the second dialog before the gap could be seen.
    await vi.advanceTimersByTimeAsync(0);
    // the completion went through the status answer handling first
    expect(ticked()).toEqual(['Sms']);
    expect(sim.phone.dialog).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // The whole list is requested again, but the dialog names only the groups still lacking: SMS
    // was granted a moment ago.
    expect(sim.phone.dialog).toEqual({ permissions: [...RequiredPermissionGroup], groups: ['Con', 'Pho'] });

    sim.phone.answerDialog(true);
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('main');
    expect(sim.store.read('Permission')).toBe('true');
  });

  test('a row tapped while a dialog is open asks for its own list once that dialog completes', async () => {
    phone();
    start();
    await vi.runAllTimersAsync();
    tap(row('Pho'));
    await vi.runAllTimersAsync();
    tap(row('Con'));
    await vi.runAllTimersAsync();
    sim.phone.answerDialog(true);
    // For a row the next request follows the completion without a delay, so zero milliseconds is
    // enough here, unlike after "Allow All".
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.phone.dialog?.groups).toEqual(['Con']);
  });

  // For "en-GB" the region is GB: 020 7946 0958 loses its leading 0 and gains 44, giving
  // P442079460958, while (415) 555-0132 yields no contact. Read as US numbers, the first becomes 1
  // and 2079460958, and both are kept.
  test.each([
    { locale: 'en-GB', keys: ['P442079460958'] },
    // no part after "-", or no locale at all: numbers are read as US numbers
    { locale: 'en', keys: ['P12079460958', 'P14155550132'] },
    { locale: null, keys: ['P12079460958', 'P14155550132'] },
  ])('numbers without "+" are read in the region of the locale $locale', async ({ locale, keys }) => {
    phone();
    // Must come before the start: the screen asks for the locale once, as it begins, and the
    // import reads the numbers with the region it got.
    sim.phone.setLocale(locale);
    sim.phone.setContacts([contact('Local', '020 7946 0958'), contact('Local', '(415) 555-0132')]);
    sim.phone.setCallLog([]);
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    expect(stored().ContactsList.map((item) => item.Phone)).toEqual(keys);
  });
});

describe('Permission screen when the phone cannot be read', () => {
  test.each([
    { fail: 'contacts', text: "Your phone's contacts could not be read. Try Again" },
    { fail: 'call log', text: "Your phone's call history could not be read. Try Again" },
  ])('a $fail that cannot be read is told, stores nothing, and "Try Again" imports it without doubling', async ({ fail, text }) => {
    phone();
    // Only one of the two reads fails. The contacts are read first, so a failing call log means
    // that they had already been filed into the record that is then dropped.
    if (fail === 'contacts') sim.phone.setContacts([alice, bob], { fail: true });
    else sim.phone.setCallLog([call('(415) 555-0132', 1, 2)], { fail: true });
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    expect(notice()).toBe(text);
    // The boxes stay ticked because the groups are granted; it is the reading that failed.
    expect(ticked()).toEqual(['Pho', 'Sms', 'Con']);
    // Not even the "Permission" flag is there: a granting answer does not write it, and a failed
    // run ends before the step that does.
    expect(sim.store.snapshot()).toEqual({ agrees: 'true' });
    expect(sim.replacedBy).toEqual([]);

    // the phone can be read again
    sim.phone.setContacts([alice, bob]);
    sim.phone.setCallLog([call('(415) 555-0132', 1, 2)]);
    tap(document.getElementById('tryAgain')!);
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('main');
    const dataList = stored();
    // Two numbers of Alice and one of Bob. Contacts kept from the failed run would raise this
    // count.
    expect(dataList.ContactsList).toHaveLength(3);
    expect(dataList.RequestInfoList).toEqual(['P14155550132', 'P12125550187', 'P442079460958']);
    expect(Object.keys(dataList.RecentsList.list)).toHaveLength(1);
  });

  test('"Try Again" starts from an empty record: a contact renamed or deleted since the failure is stored as it now is', async () => {
    phone();
    sim.phone.setCallLog([], { fail: true });
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    expect(notice()).toMatch(/call history could not be read/);

    // Since the failed run, Alice has a new name and one number less, and Bob is gone. Anything
    // left over from that run would show up in the checks below.
    sim.phone.setContacts([contact('Alice Stone', '(415) 555-0132')]);
    sim.phone.setCallLog([]);
    tap(document.getElementById('tryAgain')!);
    await vi.runAllTimersAsync();
    const dataList = stored();
    expect(dataList.ContactsList).toEqual([{ Phone: 'P14155550132', displayName: 'Alice Stone' }]);
    expect(Object.keys(dataList.AllList)).toEqual(['P14155550132']);
    expect(dataList.AllList.P14155550132).toMatchObject({ nickname: 'Alice Stone', displayName: 'Alice Stone' });
    expect(dataList.RequestInfoList).toEqual(['P14155550132']);
  });

  test('a retry that fails again tells it again, and a row tap retries too', async () => {
    phone();
    sim.phone.setCallLog([], { fail: true });
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    tap(document.getElementById('tryAgain')!);
    await vi.runAllTimersAsync();
    expect(notice()).toMatch(/call history could not be read/);
    sim.phone.setCallLog([]);
    // The groups are all granted, so the request is answered without a dialog and leads to a new
    // import, although it names only the SMS list.
    tap(row('Sms'));
    await vi.runAllTimersAsync();
    // A run clears the notice as it begins, so a retry that succeeds leaves none behind.
    expect(notice()).toBeUndefined();
    expect(sim.lastScreen()).toBe('main');
  });

  test('a group withdrawn before "Try Again" is asked for in the dialog first', async () => {
    phone();
    sim.phone.setContacts([], { fail: true });
    sim.phone.grant('Con', 'Pho', 'Sms');
    start();
    await vi.runAllTimersAsync();
    sim.phone.withdraw('Con');
    sim.phone.setContacts([alice]);
    tap(document.getElementById('tryAgain')!);
    await vi.runAllTimersAsync();
    // "Try Again" requests the full list like "Allow All", and the dialog shows only the withdrawn
    // group. The import waits for its answer.
    expect(sim.phone.dialog?.groups).toEqual(['Con']);
    sim.phone.answerDialog(true);
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('main');
  });
});

describe('Permission screen with several import runs', () => {
  test('runs started by the start-up answer and by a tap each build their own record, and the first to finish stores it and leaves', async () => {
    phone();
    sim.phone.grant('Con', 'Pho', 'Sms');
    // Holds one function per pending read, in the order the runs began; calling it completes that
    // read.
    const answers: (() => void)[] = [];
    const slowContacts = {
      ...sim.platform.contacts,
      // each read answers only when the test says so, so that both runs are under way together
      findAll: () => new Promise<PhoneContact[]>((resolve) => answers.push(() => resolve([alice, bob]))),
    };
    start({ ...sim.platform, contacts: slowContacts });
    await vi.runAllTimersAsync();
    tap(allowAll());
    await vi.runAllTimersAsync();
    // Two pending reads prove that two runs are under way: one from the status answer at the
    // start, one from the tap.
    expect(answers).toHaveLength(2);
    answers.forEach((answer) => answer());
    await vi.runAllTimersAsync();
    expect(sim.replacedBy).toHaveLength(1);
    const dataList = stored();
    expect(dataList.ContactsList).toHaveLength(3);
    // Three contact numbers and the unknown caller. The second run finds the screen already left
    // and stores nothing.
    expect(dataList.RequestInfoList).toHaveLength(4);
    expect(Object.keys(dataList.RecentsList.list)).toHaveLength(2);
    expect(dataList.RecentsList.days[dataList.RecentsList.idx[0]!]).toHaveLength(2);
  });

  test('one run failing while another is under way stays quiet, and the other run finishes the import', async () => {
    phone();
    sim.phone.grant('Con', 'Pho', 'Sms');
    const answers: ((ok: boolean) => void)[] = [];
    const contacts = {
      ...sim.platform.contacts,
      findAll: () =>
        new Promise<PhoneContact[]>((resolve, reject) => answers.push((ok) => (ok ? resolve([alice]) : reject(new Error('busy'))))),
    };
    start({ ...sim.platform, contacts });
    await vi.runAllTimersAsync();
    tap(allowAll());
    await vi.runAllTimersAsync();
    // The first run fails while the second still waits, so the count of running imports is one,
    // not zero, and the notice is held back.
    answers[0]!(false);
    await vi.runAllTimersAsync();
    expect(notice()).toBeUndefined();
    answers[1]!(true);
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('main');
  });
});

describe('Permission screen in a browser', () => {
  // the browser's own services, as Chrome gives them: no call log, and the Contact Picker on Android only
  function browser(picked?: () => Promise<{ name?: string[]; tel?: string[] }[]>) {
    // The simulated phone still supplies the store and the screen change; only call log, contacts
    // and permissions are replaced by the browser versions.
    phone();
    const select = vi.fn(picked ?? (async () => []));
    // The picker exists on `navigator` only when the test gives one, and the contacts service is
    // built from this window. Without it, `select` is returned but never reachable.
    const win = { navigator: picked ? { contacts: { select } } : {} } as unknown as Window;
    const services = { callLog: createWebCallLog(), contacts: createWebAddressBook(win), permissions: createWebPermissions(win) };
    return { platform: { ...sim.platform, ...services }, select };
  }
  const limits = () => [...root.querySelectorAll('.limits p')].map((p) => p.textContent);

  test('without a call log or a Contact Picker it says so, and "Allow All" goes on to the Main screen with empty lists', async () => {
    const { platform } = browser();
    start(platform);
    await vi.runAllTimersAsync();
    // The call log text comes first, then the one about contacts, in the order in which the screen
    // collects them.
    expect(limits()).toEqual([LIMIT_TEXT.callLog, LIMIT_TEXT.noContacts]);
    // the user reads it first: nothing is imported before the tap
    expect(sim.replacedBy).toEqual([]);
    tap(allowAll());
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('main');
    expect(sim.store.read('Permission')).toBe('true');
    expect(stored()).toMatchObject({ ContactsList: [], AllList: {}, RecentsList: { idx: [] } });
  });

  test('with the Contact Picker, "Allow All" opens it and brings in the people picked', async () => {
    const { platform, select } = browser(async () => [{ name: ['Zoë Park'], tel: ['+1 415 555 0199'] }]);
    start(platform);
    await vi.runAllTimersAsync();
    expect(limits()).toEqual([LIMIT_TEXT.callLog, LIMIT_TEXT.pickContacts]);
    // The groups' first answer must not open the picker: with any limit on show, the import waits
    // for a tap.
    expect(select).not.toHaveBeenCalled();
    tap(allowAll());
    await vi.runAllTimersAsync();
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    expect(sim.lastScreen()).toBe('main');
    expect(stored().ContactsList.map((item) => [item.displayName, item.Phone])).toEqual([['Zoë Park', 'P14155550199']]);
  });

  test('a picker that fails says the contacts could not be read, and "Try Again" opens it again', async () => {
    let calls = 0;
    const { platform } = browser(async () => {
      // Thrown inside an async function, so the screen sees a rejected read and names the contacts
      // as what failed.
      if (++calls === 1) throw new DOMException('no user gesture', 'SecurityError');
      return [];
    });
    start(platform);
    await vi.runAllTimersAsync();
    tap(allowAll());
    await vi.runAllTimersAsync();
    expect(notice()).toContain(READ_FAILED_TEXT.contacts);
    tap(document.getElementById('tryAgain')!);
    await vi.runAllTimersAsync();
    // The second call picks nobody, which is a successful read of an empty list, so the import
    // finishes and the Main screen follows.
    expect([calls, sim.lastScreen()]).toEqual([2, 'main']);
  });
});

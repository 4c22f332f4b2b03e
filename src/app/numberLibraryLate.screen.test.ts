// The screens in the moment before the phone-number library has arrived (the Main screen loads
// it after its start, the Permission screen as it begins): what the user typed and tapped then,
// the shares that came and the import are acted on once it arrives, as they would have been with
// it there.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { MainHarness, MainHarnessOptions } from './mainHarness.testing.ts';
import type { Account, DataList, SharedContact } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';
import { useScreenTimers } from '../ui/screenHarness.testing.ts';

// each test starts a page of its own (a fresh module registry), whose library arrives when the test says
let release: () => void;
/**
 * Turns true when the page first imports the number rules, whether or not they have arrived.
 */
let asked: boolean;

/**
 * A German account: digits typed without a country code are read as +49 numbers.
 */
const me: Account = { key: 'k', Phone: '+4915123456789', country: 'Germany', country_code: 'DE', dial_code: '+49', Default: '0', cardsList: [{ id: 'c1', name: 'Me', title: 'Founder', Phone: '+4915123456789' }] };

let h: MainHarness;
// Takes a function because `h` is not set until a test calls `start()`.
useScreenTimers(() => h);

beforeEach(() => {
  // Without fresh modules the library loaded by one test would already be there in the next. It is
  // also why the tests import the app's modules inside their functions, after this reset.
  vi.resetModules();
  // The executor runs at once, so `release` is set before the test begins.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  asked = false;
  // `doMock` is not hoisted, so the factory can use `arrived`; it applies to imports made after
  // this call. The importer waits until `release()` and then gets the real module.
  vi.doMock('../phone/numberRules.ts', async (importOriginal) => {
    asked = true;
    await arrived;
    return importOriginal();
  });
});

/**
 * A test's own server answers are spread last and so win over the default lookup answer.
 */
async function start(server: MainHarnessOptions['server'] = {}) {
  const { SIGNED_IN, startMainHarness } = await import('./mainHarness.testing.ts');
  h = await startMainHarness({
    store: { ...SIGNED_IN, account: JSON.stringify(me) },
    server: { 'lookup.aspx': ({ fields }) => ({ s: 'false', t: fields.t }), ...server },
    numberLibraryArrived: false,
  });
}

async function arrive() {
  const { loadNumberLibrary, numberLibraryLoaded } = await import('../phone/numberLibrary.ts');
  // Guards the test itself: with the library already loaded, everything checked before this point
  // would prove nothing.
  expect(numberLibraryLoaded()).toBe(false);
  release();
  await loadNumberLibrary();
  // Lets the work that was waiting for the library run on before the test looks.
  await vi.advanceTimersByTimeAsync(0);
}

const key = (digit: string) => h.$(`#keybadKeys .dialKey[data-digit="${digit}"]`)!;
const type = (digits: string) => [...digits].forEach((digit) => tap(key(digit)));
const marks = () => ['SwipUpIT', 'SwipUpIT2', 'SwipUpIT3'].map((id) => h.el(id).getAttribute('s'));
/**
 * The numbers the page asked the server about, in the order of the requests.
 */
const lookupUrls = () => h.requests.filter((request) => request.path === 'lookup.aspx').map((request) => request.fields.url);

describe('the Dial pad before the phone-number library has arrived', () => {
  test('a number typed and sent then is checked once, looked up and sent to as soon as it arrives', async () => {
    await start();
    h.tap('dialpad');
    type('30123456');
    h.tap('SwipUpIT2');
    await h.advance(0);
    // The tap is taken but nothing happens yet: no mark, no lookup and no message.
    expect([marks(), lookupUrls(), h.outbox('sms')]).toEqual([['false', 'false', 'false'], [], []]);

    await arrive();
    // Eight digits were typed but only the final number is looked up: 30123456 becomes
    // +4930123456.
    expect(lookupUrls()).toEqual(['+4930123456']);
    expect(marks()).toEqual(['false', 'true', 'true']);
    expect(h.outbox('sms').map(({ number }) => number)).toEqual(['+4930123456']);
    // from now on each release is checked at once
    type('7');
    // The sent number stays on the pad, so 7 is added to its end and makes +49301234567.
    expect(lookupUrls()).toEqual(['+4930123456', '+49301234567']);
  });

  // In the refused case 015123456789 loses its leading 0 and gains +49, which gives
  // +4915123456789, the Account's own number.
  test.each([
    ['a new number joins the pending ones and the sheet closes', '30123456', null],
    ['the Account\'s own number typed with its national prefix is refused', '015123456789', "Can't add the same number twice"],
  ])('"Add" tapped then: %s', async (_case, digits, refusal) => {
    await start();
    h.tap('Menu');
    await h.advance(25);
    h.tap('AddPhone');
    type(digits);
    h.tap('keybadAdd');
    await h.advance(0);
    // Before the library is there the number is neither accepted nor refused.
    expect([h.stored('Verify'), h.toastText()]).toEqual([null, '']);

    await arrive();
    if (refusal) {
      // A refusal leaves the pad open, so its entry is still on the Back stack; an accepted number
      // closes it.
      expect([h.stored('Verify'), h.toastText(), h.backEntries()]).toEqual([null, refusal, ['keybadPageBack']]);
    } else {
      expect(JSON.parse(h.stored('Verify')!)).toEqual([{ Phone: `+49${digits}`, code: '+49', c: 'DE' }]);
      expect(h.backEntries()).toEqual([]);
    }
  });
});

describe('the start before the phone-number library has arrived', () => {
  test('asks for the library once the first screen is drawn, before any touch', async () => {
    await start();
    // Nothing has been touched and `release()` was not called: the start alone asks for the
    // library.
    expect(asked).toBe(true);
  });

  test('files the shares that came before the library once it is there', async () => {
    const at = new Date(2025, 0, 15, 14, 30).getTime();
    const dana: SharedContact = { id: 7, card: 'c1', name: 'Dana Quill', phone: '0301234567', email: '', note: '', at };
    await start({ 'shares.aspx': () => ({ success: true, shares: [dana] }) });
    // The share has been fetched by now, so the empty list below means that it waits for the
    // library, not for the server.
    expect(h.ownRequests.map(({ path }) => path)).toContain('shares.aspx');
    expect(h.texts('.sharedRow .rowName')).toEqual([]);

    await arrive();
    expect(h.texts('.sharedRow .rowName')).toEqual(['Dana Quill']);
    // the number is read in the Account's country, as the library reads it
    expect(Object.values(h.storedDataList()!.RecentsList.list).map(({ tel }) => tel)).toEqual(['P49301234567']);
  });
});

describe('the Permission screen before the phone-number library has arrived', () => {
  test('groups already granted start the import, which reads the numbers once the library is there', async () => {
    const { simHarness } = await import('../platform/sim/harness.ts');
    const { startOnboardingHarness } = await import('../onboarding/onboardingHarness.testing.ts');
    const { startPermissionScreen } = await import('../onboarding/permissionScreen.ts');
    const { LocalStore } = await import('../store/localStore.ts');
    const sim = simHarness({ store: { agrees: 'true' } });
    sim.phone.setContacts([{ displayName: 'Bob Stone', phoneNumbers: [{ value: '+44 20 7946 0958' }] }]);
    sim.phone.setCallLog([{ number: '202-456-1111', type: 1, date: Date.now(), _id: 1 }]);
    // Granted before the screen starts, so the import begins without a tap.
    sim.phone.grant('Con', 'Pho', 'Sms');
    const screen = startOnboardingHarness(startPermissionScreen, sim);
    try {
      await vi.runAllTimersAsync();
      // Waiting for the library must not count as a failed read, and the user stays on this screen
      // meanwhile.
      expect([sim.replacedBy, screen.root.querySelector('.readFailed')]).toEqual([[], null]);

      await arrive();
      await vi.runAllTimersAsync();
      expect(sim.lastScreen()).toBe('main');
      // A new store over the same engine shows what was really written, not what the screen holds
      // in memory.
      const dataList = JSON.parse(new LocalStore(sim.store).get('dataList')!) as DataList;
      // Each key is P and the international digits. The contact brings its own +44; the call
      // 202-456-1111 has no country code and is filed under 1. Sorting makes the order of the
      // import irrelevant.
      expect(Object.keys(dataList.AllList).sort()).toEqual(['P12024561111', 'P442079460958']);
    } finally {
      // Runs even when an expectation fails, so the screen does not stay behind for the next test.
      screen.dispose();
    }
  });
});

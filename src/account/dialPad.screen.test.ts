/*
 * Drives the Dial pad and the Country page through the started Main screen: taps go in, and the
 * checks read the DOM, the stored records, the Back stack and the requests. A test calls `start`
 * first, which fills `h` and empties `lookups`, then opens the sheet and types. Card lookups stay
 * unanswered until the test answers them, so it decides the order in which answers arrive. The
 * first block covers call mode, from key presses to the selected card and its buttons; the second
 * covers adding an own number and choosing its country.
 */
import { describe, expect, test, vi } from 'vitest';
import { type MainHarness, type MainHarnessOptions, SIGNED_IN, startMainHarness, useScreenTimers } from '../app/mainHarness.testing.ts';
import { allCountries, countryListText } from '../phone/countries.ts';
import { loadNumberLibrary } from '../phone/numberLibrary.ts';
import type { Account, Card, PendingNumber } from '../store/records.ts';
import { tap, touchStart } from '../ui/gestures.testing.ts';
import { quotedCardText } from '../wire/quotedCard.ts';

/**
 * The numbers sit in different places on purpose: the Account itself, a card, a `PhoneList` key
 * and the text of a description. The first three must be refused as already owned, while
 * +4930123456 in the description must not count, so moving a number changes what the "Add" table
 * proves.
 */
const me: Account = {
  key: 'k',
  Phone: '+4915123456789',
  country: 'Germany',
  country_code: 'DE',
  dial_code: '+49',
  Default: '0',
  cardsList: [
    { id: 'c1', name: 'Me', title: 'Founder', Phone: '+4915123456789' },
    { id: 'c2', name: 'Me too', Phone: '+4915199999999', Descriptions: 'call +4930123456 at the office' },
  ],
  PhoneList: { P4917612345678: 'c1' },
};

/**
 * Assigned anew by `start`, so helpers must read it when called and not keep a copy.
 */
let h: MainHarness;
/** Lookups waiting for their answer, oldest first. */
let lookups: { url: string; answer(card: Card | null): void }[];

/**
 * Starts the Main screen signed in. The options are spread last, so a `store` among them would
 * replace the one built here whole; the Account and the pending numbers therefore have options of
 * their own.
 */
async function start(options: MainHarnessOptions & { account?: Account; pending?: PendingNumber[] } = {}) {
  // Unanswered lookups of an earlier test must not shift the indexes used in this one.
  lookups = [];
  // the packaged country list is written from the table, which reads the library's calling codes
  await loadNumberLibrary();
  const store: Record<string, string> = { ...SIGNED_IN, account: JSON.stringify(options.account ?? me) };
  // Without pending numbers the key stays absent, which is how the Cayman Islands test comes to
  // find just its own number there.
  if (options.pending) store.Verify = JSON.stringify(options.pending);
  // The lookup handler returns a promise that settles when the test calls `answer`: a card gives
  // an `s` of 'true' with the card as quoted text, null gives 'false'. Both echo the request's
  // `t`.
  h = await startMainHarness({
    store,
    packageFiles: { 'List.txt': countryListText(allCountries()) },
    server: {
      'lookup.aspx': ({ fields }) =>
        new Promise((resolve) =>
          lookups.push({ url: fields.url!, answer: (card) => resolve(card ? { s: 'true', card: quotedCardText(card), t: fields.t } : { s: 'false', t: fields.t }) }),
        ),
    },
    ...options,
  });
}

/**
 * The non-null assertion hides a missing element, so a wrong selector fails at the next property
 * access. Where absence is a valid result the tests use `h.$` instead.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const key = (digit: string) => $(`#keybadKeys .dialKey[data-digit="${digit}"]`);
/**
 * Taps the keys one by one, so the number check runs after each digit and shorter valid numbers on
 * the way can send lookups too.
 */
const type = (digits: string) => [...digits].forEach((digit) => tap(key(digit)));
/**
 * An empty field reads as one space, not as an empty string, because the sheet draws a space in
 * place of no digits.
 */
const typed = () => $('#keybadDigits').textContent;
/**
 * The `s` attributes in the order open, send, save. The buttons act on this attribute, so it shows
 * more than the grey style does.
 */
const marks = () => ['SwipUpIT', 'SwipUpIT2', 'SwipUpIT3'].map((id) => $(`#${id}`).getAttribute('s'));
const vibrations = () => h.outbox('vibration').length;
const lookupUrls = () => h.requests.filter((request) => request.path === 'lookup.aspx').map((request) => request.fields.url);

/**
 * Ends a hold begun with `touchStart`. The event goes to the document, not to the key.
 */
function release() {
  const up = new PointerEvent('pointerup', { bubbles: true });
  document.dispatchEvent(up);
}

// Passed as a function because `h` has no value yet when this line runs.
useScreenTimers(() => h);

describe('the Dial pad in call mode', () => {
  test('the Dial-pad button opens it with the Account\'s country, no prompt, the three buttons off, and its Back-stack entry', async () => {
    await start();
    h.tap('dialpad');
    expect(h.el('keybadPage').classList.contains('belowScreen')).toBe(false);
    expect([$('#keybadPrompt').textContent, $('#keybadDial').textContent, $('#keybadCountry').textContent]).toEqual(['', '+49', 'DE']);
    expect(marks()).toEqual(['false', 'false', 'false']);
    // Opening pushes one entry and going back must take that one away; a leftover would cost the
    // user an extra Back step.
    expect(h.backEntries()).toEqual(['keybadPageBack']);
    h.back();
    expect(h.el('keybadPage').classList.contains('belowScreen')).toBe(true);
    expect(h.backEntries()).toEqual([]);
  });

  test('a 19th digit is ignored; delete on an empty field does not vibrate; a held delete repeats every 100 ms', async () => {
    await start();
    h.tap('dialpad');
    type('1234567890123456789');
    expect(typed()).toBe('123456789012345678');
    touchStart(h.el('keybadDelete'));
    // The touch deletes at 0 ms and the repeats at 100 and 200 ms, so 250 ms remove three of the
    // 18 digits and leave 15.
    await h.advance(250);
    release();
    expect(typed()).toBe('123456789012345');
    // Five more repeats would fit in this time; the unchanged number shows that the release
    // stopped the timer.
    await h.advance(500);
    expect(typed()).toBe('123456789012345');

    h.back();
    h.tap('dialpad');
    // Counted after the reopening, since the Dial-pad button vibrates as well. Opening also clears
    // the entry, so this delete finds nothing to remove.
    const before = vibrations();
    tap(h.el('keybadDelete'));
    expect([typed(), vibrations()]).toEqual([' ', before]);
  });

  test('a valid number turns the buttons on and looks it up; the card found is stored and selected; one digit less turns them off', async () => {
    await start();
    h.tap('dialpad');
    type('301');
    expect([marks(), lookupUrls()]).toEqual([['false', 'false', 'false'], []]);
    type('23456');
    // until a card is found the open button stays off: a number alone has no card to show
    expect(marks()).toEqual(['false', 'true', 'true']);
    // The last request is compared, not the whole list, as shorter numbers may have been looked up
    // while typing.
    expect(h.requests.at(-1)).toEqual({ path: 'lookup.aspx', fields: { type: 'see', t: 'none', url: '+4930123456' } });
    lookups.at(-1)!.answer({ id: 'x', name: 'Max', Phone: '+4930123456', FrontFace: 'https://cards.example/max.jpg' });
    // Lets the promise callbacks of the answer run before the state is read.
    await h.advance(0);
    // The stored card carries its number as a key: +4930123456 becomes P4930123456.
    expect(h.ctx.state.SelctedCard).toMatchObject({ name: 'Max', Phone: 'P4930123456', phone: 'P4930123456' });
    expect(marks()).toEqual(['true', 'true', 'true']);
    expect([h.$('#keybadFound .foundName')?.textContent, (h.$('#keybadFound .foundFace') as HTMLImageElement | null)?.src]).toEqual(['Max', 'https://cards.example/max.jpg']);
    expect(h.storedDataList()!.AllList.P4930123456).toMatchObject({ name: 'Max' });

    // Neither 3012 nor 301 is a valid number here, so the count must be the same after typing and
    // deleting.
    const sent = lookupUrls().length;
    h.back();
    h.tap('dialpad');
    type('3012');
    tap(h.el('keybadDelete'));
    expect(marks()).toEqual(['false', 'false', 'false']);
    expect(h.$('#keybadFound .foundName')).toBeNull();
    expect(h.ctx.state.SelctedCard).toBeUndefined();
    expect(lookupUrls()).toHaveLength(sent);
  });

  test('answers that come out of order leave the selected card with the number shown', async () => {
    await start();
    h.tap('dialpad');
    type('301234567');
    type('8');
    // Takes the newest lookup of a number, because the number ending in 78 is asked for a second
    // time further down.
    const of = (url: string) => lookups.filter((lookup) => lookup.url === url).at(-1)!;
    expect(lookupUrls().slice(-2)).toEqual(['+49301234567', '+493012345678']);
    // the shown number's answer first, then the earlier number's
    of('+493012345678').answer({ id: 'b', name: 'Shown', Phone: '+493012345678' });
    await h.advance(0);
    // This card no longer matches the sheet, so it goes into the People index without touching the
    // selection.
    of('+49301234567').answer({ id: 'a', name: 'Stale', Phone: '+49301234567' });
    await h.advance(0);
    expect(h.ctx.state.SelctedCard).toMatchObject({ name: 'Shown' });
    expect(h.storedDataList()!.AllList.P49301234567).toMatchObject({ name: 'Stale' });

    // a not-found answer for a number no longer shown leaves the shown number's selection alone
    type('9');
    // Deleting the 9 brings the earlier number back and checks it afresh: the selection falls back
    // to the bare number and a new lookup goes out.
    tap(h.el('keybadDelete'));
    of('+4930123456789').answer(null);
    await h.advance(0);
    expect(h.ctx.state.SelctedCard).toEqual({ Phone: 'P493012345678', phone: 'P493012345678' });
    of('+493012345678').answer({ id: 'b', name: 'Shown again', Phone: '+493012345678' });
    await h.advance(0);
    expect(h.ctx.state.SelctedCard).toMatchObject({ name: 'Shown again' });
  });

  test('the three buttons act on the selected card only while on: open, send the own card, save', async () => {
    await start();
    // The spies stand in for the real actions, so a tap is counted without opening a page or the
    // address book.
    const openCard = vi.spyOn(h.actions, 'OpenCard').mockImplementation(() => {});
    const save = vi.spyOn(h.actions, 'saveToAddressBook').mockImplementation(() => {});
    h.tap('dialpad');
    h.tap('SwipUpIT');
    h.tap('SwipUpIT2');
    h.tap('SwipUpIT3');
    expect([openCard.mock.calls.length, save.mock.calls.length, h.outbox('sms').length]).toEqual([0, 0, 0]);

    type('30123456');
    lookups[0]!.answer(null);
    await h.advance(0);
    expect(h.ctx.state.SelctedCard).toEqual({ Phone: 'P4930123456', phone: 'P4930123456' });
    // no card found: the open button stays greyed and opens no empty Card page
    expect(marks()).toEqual(['false', 'true', 'true']);
    h.tap('SwipUpIT');
    h.tap('SwipUpIT2');
    h.tap('SwipUpIT3');
    await h.advance(0);
    expect([openCard.mock.calls.length, save.mock.calls.length]).toEqual([0, 1]);
    // The selected card holds the key form P4930123456; the message must go to the form with the
    // plus sign.
    expect(h.outbox('sms').map(({ number }) => number)).toEqual(['+4930123456']);
  });
});

describe('"Add" and the Country page', () => {
  // Columns are the case, the digits typed after +49, and the expected refusal; null means the
  // number is accepted. The national prefix case builds +49015123456789, which must still match
  // the stored +4915123456789.
  test.each([
    ['nothing typed', '', 'Invalid Phone number!'],
    ['the Account\'s own number', '15123456789', "Can't add the same number twice"],
    ['a card\'s number', '15199999999', "Can't add the same number twice"],
    ['a Pending number', '15000000001', "Can't add the same number twice"],
    ['a linked number of PhoneList', '17612345678', "Can't add the same number twice"],
    ['the Account\'s own number typed with its national prefix', '015123456789', "Can't add the same number twice"],
    ['the Social card\'s number', '15155555555', "Can't add the same number twice"],
    ['a number found only inside a description', '30123456', null],
  ])('%s: %s', async (_case, digits, refusal) => {
    const pending = [{ Phone: '+4915000000001', code: '+49', c: 'DE' }];
    await start({ pending, account: { ...me, Social: { id: 's1', type: 'Social', Phone: '+4915155555555' } } });
    h.tap('Menu');
    await h.advance(25);
    h.tap('AddPhone');
    expect($('#keybadPrompt').textContent).toBe('Please confirm your country code and enter Phone number');
    type(digits);
    h.tap('keybadAdd');
    // The success path waits for the store's result before it closes the sheet, so the checks come
    // after the promises have run.
    await h.advance(0);
    if (refusal) {
      expect(h.toastText()).toBe(refusal);
      // A refusal leaves the pending list as it was and the sheet open, with its Back-stack entry,
      // for another try.
      expect(JSON.parse(h.stored('Verify')!)).toEqual(pending);
      expect(h.backEntries()).toEqual(['keybadPageBack']);
    } else {
      expect(JSON.parse(h.stored('Verify')!)).toEqual([...pending, { Phone: `+49${digits}`, code: '+49', c: 'DE' }]);
      expect(h.backEntries()).toEqual([]);
      expect(h.el('keybadPage').classList.contains('belowScreen')).toBe(true);
      expect([...document.querySelectorAll('.pendingNumber .rowText')].map((row) => row.textContent)).toEqual(['+4915000000001', '+4930123456']);
    }
  });

  test('a country from the list sets the dial code and ISO code; the Cayman Islands\' "+ 345" adds a number of that country', async () => {
    await start();
    h.tap('Menu');
    await h.advance(25);
    h.tap('AddPhone');
    h.tap('keybadCountry');
    // The first opening reads the list before the page slides in, so the rows exist after this
    // step.
    await h.advance(0);
    expect(h.el('Country-page').classList.contains('offRight')).toBe(false);
    const cayman = [...document.querySelectorAll<HTMLElement>('#Country-pageList .countryRow')].find((row) => row.textContent!.includes('Cayman Islands'))!;
    h.tap(cayman);
    expect(cayman.classList.contains('lit')).toBe(true);
    // The row stays lit for a moment before the page leaves; 30 ms must cover that time.
    await h.advance(30);
    expect(h.el('Country-page').classList.contains('offRight')).toBe(true);
    expect([$('#keybadDial').textContent, $('#keybadCountry').textContent]).toEqual(['+ 345', 'KY']);
    type('9491234');
    h.tap('keybadAdd');
    // The shown '+ 345' is kept as `code`, while the number is built with the full +1345. No wait
    // is needed after the tap, because with the library loaded the number is written before the
    // first await.
    expect(JSON.parse(h.stored('Verify')!)).toEqual([{ Phone: '+13459491234', code: '+ 345', c: 'KY' }]);
  });
});

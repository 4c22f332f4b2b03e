/*
 * Checks the Menu page by starting the Main screen with chosen stored records, opening the page
 * and comparing its rows with those records. `startMenu` builds the store, starts the harness and
 * opens the page; taps then run the real actions, except where a spy replaces one. Results are
 * read from the page and from the store, so a change that was drawn but not saved, or saved but
 * not drawn, fails. Choices made in the picker sheet need time to pass between opening it and
 * tapping a row.
 */
import { describe, expect, test, vi } from 'vitest';
import { type MainHarness, type MainHarnessOptions, SIGNED_IN, startMainHarness, useScreenTimers } from '../app/mainHarness.testing.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import type { Account, PendingNumber } from '../store/records.ts';

/**
 * The page names cards by position, so these show as "Card 1" to "Card 3" and their `name` values
 * do not appear in the rows. The ids serve the link and the re-read checks.
 */
const cards = [
  { id: 'c1', name: 'Me', Phone: '+14155550100' },
  { id: 'c2', name: 'Me at work' },
  { id: 'c3', name: 'Me at home' },
];
/**
 * `Default` is a zero-based index kept as digit text, so '1' means "Card 2". Facebook is signed in
 * and the other two networks are out, which gives the toggles both directions to test. The empty
 * array in `devicesList` needs the cast because the type expects a record.
 */
const me: Account = {
  key: 'k',
  Phone: '+14155550100',
  country_code: 'US',
  dial_code: '+1',
  Default: '1',
  cardsList: cards,
  PhoneList: { P14155550100: 'c1' },
  devicesList: [] as unknown as Record<string, string>,
  facebook: { id: 'fb' },
  google: false,
  twitter: false,
};
/**
 * A pending number from another country than the Account's, so its row cannot be mistaken for the
 * linked one.
 */
const waiting: PendingNumber = { Phone: '+4915123456789', code: '+49', c: 'DE' };

let h: MainHarness;

/**
 * Unlike a plain spread of the options, the merged store comes last here, so a test can pass a few
 * store keys and keep the signed-in defaults.
 */
async function startMenu(account: Account = me, options: MainHarnessOptions & { pending?: PendingNumber[] } = {}) {
  // The caller's keys win over the defaults, `account` included; `pending`, written afterwards,
  // wins over a `Verify` given that way.
  const store: Record<string, string> = { ...SIGNED_IN, key: 'k', DInfo: '{}', account: JSON.stringify(account), ...options.store };
  if (options.pending) store.Verify = JSON.stringify(options.pending);
  h = await startMainHarness({ ...options, store });
  h.tap('Menu');
  await h.advance(25);
}

/**
 * The sheet's rows as text, with a tick added for the marked one. The class name must keep this
 * spelling to match the rows.
 */
const sheetRows = () => h.$$('#pickerScrollListIn .Items').map((row) => `${row.textContent!.trim()}${row.classList.contains('Items-selceted') ? ' ✓' : ''}`);

// The function is called later, once a test has set `h`.
useScreenTimers(() => h);

describe('the Menu page', () => {
  test('shows the default card, the numbers, the devices, the cards and the social accounts of the records', async () => {
    await startMenu(me, { pending: [waiting] });
    expect(h.el('pageTitle').textContent).toBe('Menu');
    expect(h.texts('#MenuPageIn .menuHeader')).toEqual(['Default Card', 'Phone Numbers', 'Tavello Devices', 'Business Cards', 'My Accounts']);
    expect(h.texts('#DefaultCard')).toEqual(['Card 2']);
    // One query over several selectors returns the elements in page order, so this also fixes the
    // order: linked number, pending number, then the add row.
    expect(h.texts('.linkedNumber, .pendingNumber, #AddPhone')).toEqual(['+14155550100', '+4915123456789 Verify', 'Phone Number']);
    // a devicesList sent as an empty list is no device
    expect(h.texts('.menuEmpty, .deviceRow, #AddDevice')).toEqual(['Empty', 'Device']);
    expect(h.texts('.cardRow')).toEqual(['Card 1', 'Card 2', 'Card 3']);
    expect(h.texts('.socialRow')).toEqual(['Facebook Logout', 'Google Login', 'Twitter Login']);
    expect(h.$('#facelog')!.classList.contains('logout')).toBe(true);
    expect(h.texts('#Logout')).toEqual(['Logout']);
  });

  test('damaged records draw what they hold and nothing more', async () => {
    // Each member breaks in its own way: a negative index, a null card, text for a record, and
    // null for one. `Verify` holds an object where a list belongs.
    const damaged = { key: 'k', Default: -1, cardsList: [null, { id: 'c1' }], PhoneList: 'oops', devicesList: null } as unknown as Account;
    await startMenu(damaged, { store: { Verify: '{"not":"a list"}' } });
    expect(h.texts('#DefaultCard')).toEqual(['Card 1']);
    expect(h.texts('.linkedNumber, .pendingNumber, #AddPhone')).toEqual(['Phone Number']);
    expect(h.texts('.menuEmpty')).toEqual(['Empty']);
    // The null card still gets a row, which keeps row positions equal to positions in `cardsList`.
    expect(h.texts('.cardRow')).toEqual(['Card 1', 'Card 2']);
    // That first row has no card and so no id to build a link from; the tap must copy nothing.
    h.tap(h.$$('.cardRow')[0]!.querySelector<HTMLElement>('.copyCard')!);
    await h.advance(0);
    expect(h.outbox('clipboard')).toEqual([]);
  });

  // Covers number and digit text alike. With three cards, index 2 is the last valid one; '7' and
  // 'x' fall back to index 0, and the label and the tick must agree on it.
  test.each([
    [0, 'Card 1', ['Card 1 ✓', 'Card 2', 'Card 3']],
    ['0', 'Card 1', ['Card 1 ✓', 'Card 2', 'Card 3']],
    [2, 'Card 3', ['Card 1', 'Card 2', 'Card 3 ✓']],
    // past the end, or no number: the first card stands in
    ['7', 'Card 1', ['Card 1 ✓', 'Card 2', 'Card 3']],
    ['x', 'Card 1', ['Card 1 ✓', 'Card 2', 'Card 3']],
  ] as const)('a Default of %j shows %s and marks it in the sheet', async (Default, shown, rows) => {
    await startMenu({ ...me, Default });
    expect(h.texts('#DefaultCard')).toEqual([shown]);
    h.tap(h.$('#DefaultCard')!);
    expect(h.el('pickerTitle').textContent).toBe('Choose your default card');
    expect(sheetRows()).toEqual(rows);
  });

  test('a card of the default sheet becomes the default as digit text, saved without a request, and the sheet closes', async () => {
    await startMenu();
    h.tap(h.$('#DefaultCard')!);
    // The sheet gets time to open before a row is tapped.
    await h.advance(100);
    h.tap(h.$$('#pickerScrollListIn .Items')[2]!);
    await h.advance(0);
    expect(h.texts('#DefaultCard')).toEqual(['Card 3']);
    // Row index 2 is saved as the text '2', not as a number, and the empty request list shows that
    // the choice stays on the phone.
    expect(h.storedAccount()!.Default).toBe('2');
    expect(h.backEntries()).toEqual([]);
    expect(h.requests).toEqual([]);
  });

  test('a Pending row\'s remove icon asks first; "Remove" takes the number off "Verify", re-reads and saves the Account, and asks for no code', async () => {
    const other: PendingNumber = { Phone: '+4930901820', code: '+49', c: 'DE' };
    await startMenu(me, { pending: [waiting, other] });
    // a card that a code request put in memory, not confirmed: the re-read drops it
    h.ctx.state.account!.cardsList!.push({ id: 'unconfirmed' });
    // This tap just opens the question; the number is removed by the tap on the sheet's row.
    h.tap(h.$('.pendingNumber .removePending')!);
    await h.advance(100);
    expect(h.el('pickerTitle').textContent).toBe('Remove +4915123456789?');
    expect(sheetRows()).toEqual(['Remove']);
    expect(h.requests).toEqual([]);
    h.tap(h.$('#pickerScrollListIn .Items')!);
    await h.settle();
    expect(JSON.parse(h.stored('Verify')!)).toEqual([other]);
    expect(h.texts('.pendingNumber')).toEqual(['+4930901820 Verify']);
    // The card pushed into memory was never stored, so its absence shows that the Account was read
    // from the store again before it was saved.
    expect(h.storedAccount()!.cardsList!.map((card) => card.id)).toEqual(['c1', 'c2', 'c3']);
    expect([h.requests, h.backEntries()]).toEqual([[], []]);
    h.tap(h.$('.pendingNumber .removePending')!);
    await h.advance(100);
    h.tap(h.$('#pickerScrollListIn .Items')!);
    await h.settle();
    // Removing the last number takes the `Verify` key away altogether and does not leave an empty
    // list behind.
    expect([h.stored('Verify'), h.texts('.pendingNumber')]).toEqual([null, []]);
  });

  test('on a phone without NFC the "Device" row is left out at the next rebuild, and the devices are still listed', async () => {
    // The device whose value is a single space still counts: rows follow the entries of
    // `devicesList`, and their labels follow the position, not the key.
    await startMenu({ ...me, devicesList: { D17: 'c1', D18: ' ' } });
    await h.settle();
    expect(h.texts('.deviceRow, #AddDevice')).toEqual(['Device 1', 'Device 2', 'Device']);
    h.sim.phone.setNfc('none');
    // The change of NFC shows after a rebuild, so the page is drawn again by hand before the rows
    // are read.
    h.ctx.actions.MenuPageF();
    await h.settle();
    expect(h.texts('.deviceRow, #AddDevice')).toEqual(['Device 1', 'Device 2']);
  });

  test('copy puts the Card link on the clipboard, view opens the Card page, edit opens the editor, each for its card', async () => {
    await startMenu();
    const openCard = vi.spyOn(h.actions, 'OpenCard').mockImplementation(() => {});
    const openEditor = vi.spyOn(h.actions, 'openEditor').mockImplementation(() => {});
    // Looks the row up at the moment of the tap, so a rebuilt page cannot leave the test holding
    // an old element.
    const row = (index: number, icon: string) => h.$$('.cardRow')[index]!.querySelector<HTMLElement>(icon)!;

    h.tap(row(1, '.copyCard'));
    await h.advance(0);
    expect(h.outbox('clipboard').map((item) => item.text)).toEqual([`${CARD_SERVER_BASE}add/?c2`]);
    expect(h.toastText()).toBe('Copied');
    // Copying also selects the card, as viewing does; both checks compare it with the fixture at
    // the tapped position.
    expect(h.ctx.state.SelctedCard).toEqual(cards[1]);

    h.tap(row(2, '.viewCard'));
    expect(openCard).toHaveBeenCalledTimes(1);
    expect(h.ctx.state.SelctedCard).toEqual(cards[2]);

    h.tap(row(0, '.editCard'));
    // The editor receives the card's index, not the card.
    expect(openEditor).toHaveBeenCalledWith(0);
  });

  test('a clipboard that refuses the link says "failed!", not "Copied"', async () => {
    await startMenu();
    // Rejects one write. The toast must wait for the clipboard's result, or it would report a copy
    // that did not happen.
    vi.spyOn(h.ctx.platform.clipboard, 'writeText').mockRejectedValueOnce(new Error('no focus'));
    h.tap(h.$$('.cardRow')[0]!.querySelector<HTMLElement>('.copyCard')!);
    await h.advance(0);
    expect(h.toastText()).toBe('failed!');
  });

  test('a "My Accounts" toggle signs its network in and out, and the rebuilt row follows the Account', async () => {
    await startMenu();
    h.tap(h.$('#googlelog')!);
    await h.advance(0);
    // Signing in is checked as "no longer false", since the stored value depends on the network;
    // signing out must store exactly false.
    expect([h.$('#googlelog')!.textContent, h.storedAccount()!.google === false]).toEqual(['Logout', false]);
    h.tap(h.$('#facelog')!);
    await h.advance(0);
    expect([h.$('#facelog')!.textContent, h.storedAccount()!.facebook]).toEqual(['Login', false]);
  });

  test('a network member that is absent or null reads "Logout", as anything but false does; its tap signs it out', async () => {
    // Leaves the member out entirely, which is a different case from the null given to Google
    // below.
    const { facebook: _facebook, ...withoutFacebook } = me;
    await startMenu({ ...withoutFacebook, google: null as unknown as false, twitter: false });
    expect(h.texts('.socialRow')).toEqual(['Facebook Logout', 'Google Logout', 'Twitter Login']);
    h.tap(h.$('#facelog')!);
    await h.advance(0);
    // The missing member is written as false on sign-out, and that is what turns the row to
    // "Login".
    expect([h.$('#facelog')!.textContent, h.storedAccount()!.facebook]).toEqual(['Login', false]);
  });

  test('Logout removes "Verify", "account" and "log" and reloads 100 ms later; the rest of the store stays', async () => {
    // A well-formed `dataList` is stored so that its survival can be checked after the logout.
    await startMenu(me, { pending: [waiting], store: { dataList: JSON.stringify({ ContactsList: [], AllList: {}, RecentsList: { list: {}, idx: [], days: {} }, RequestInfoList: [] }) } });
    h.tap(h.$('#Logout')!);
    // Read right after the tap: the three keys must be gone at once, before the delayed reload.
    expect(['Verify', 'account', 'log'].map((key) => h.stored(key))).toEqual([null, null, null]);
    expect(['dataList', 'key', 'DInfo', 'Permission', 'agrees'].every((key) => h.stored(key) !== null)).toBe(true);
    // The two steps pin the delay from both sides: nothing at 99 ms, one reload at 100 ms.
    await h.advance(99);
    expect(h.sim.replacedBy).toEqual([]);
    await h.advance(1);
    expect(h.sim.replacedBy).toHaveLength(1);
  });
});

/*
 * Drives the running screen with a simulated phone, simulated tags and per-path server answers,
 * and checks the toasts, sheets, requests and both copies of the data, the live state and the
 * store. A test calls `start` first, which replaces the shared harness `h` and the `toasts` list
 * that the helpers read. A tag or link then goes through the app, and `settle` lets the pending
 * work finish before the test looks. A server path without a handler makes the request fail, which
 * is how the failure cases are set up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SIGNED_IN, startMainHarness, type MainHarness, type ServerHandler } from '../app/mainHarness.testing.ts';
import { textRecord, uriRecord, writeNdefMessage, type RecordInit } from '../wire/ndef.ts';
import type { NfcSetting, SimTag } from '../platform/sim/phone.ts';
import type { Account, Card, DataList } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';
import { quotedCardText } from '../wire/quotedCard.ts';

const HOST = 'localhost:8080';
const tagOf = (...records: RecordInit[]): SimTag => ({ ndef: [...writeNdefMessage(records)] });
const deviceTag = (id = '0', code?: string) => tagOf(uriRecord(`https://${HOST}/dev/?${id}`, code));
const adasCard: Card = { id: 'ada1', name: 'Ada Lovelace', Phone: '+14155552671' };

const account = (devicesList: Record<string, string> = {}): Account => ({
  key: 'key-1',
  Phone: '+14155550100',
  Default: '0',
  cardsList: [{ id: 'c1', name: 'Mine' }, { id: 'c2', name: 'Other' }],
  PhoneList: {},
  devicesList,
});

let h: MainHarness;
/** The toasts shown, newest last: "short" or "long" with the text. */
let toasts: string[];

async function start(options: { account?: Account; server?: Record<string, ServerHandler>; nfc?: NfcSetting } = {}) {
  // Removes the previous screen first, so one test can call `start` twice with different NFC
  // settings.
  h?.remove();
  h = await startMainHarness({
    store: { ...SIGNED_IN, account: JSON.stringify(options.account ?? account()), key: 'key-1' },
    server: options.server ?? {},
    phone: (phone) => phone.setNfc(options.nfc ?? 'on'),
  });
  // Replaced by a stub that only records calls. It works because the device code looks `MenuPageF`
  // up on the actions object at each call.
  vi.spyOn(h.actions, 'MenuPageF').mockImplementation(() => {});
  // this screen's own list: answers of an earlier test's screen may still arrive
  const shown: string[] = (toasts = []);
  // Taken before the spies are set: calling `h.ctx.toast.short` from inside its own replacement
  // would never end.
  const { short, long } = h.ctx.toast;
  vi.spyOn(h.ctx.toast, 'short').mockImplementation((text) => (shown.push(`short: ${text}`), short(text)));
  vi.spyOn(h.ctx.toast, 'long').mockImplementation((text) => (shown.push(`long: ${text}`), long(text)));
  return h;
}

const toast = () => toasts.at(-1) ?? null;
const sheetTitle = () => (h.el('picker').classList.contains('open') ? h.el('pickerTitle').textContent : null);
/**
 * Reads the live data list by default; pass `h.storedDataList()` to see what was written to the
 * store.
 */
const linkEntries = (dataList: DataList | undefined = h.ctx.state.dataList) => Object.values(dataList?.RecentsList.list ?? {});
const requests = (path: string) => h.requests.filter((request) => request.path === path);

async function readingSheet() {
  h.tap('dialnfc');
  await h.settle();
}

async function addSheet() {
  h.actions.addDevice();
  await h.settle();
}

async function tapTag(tag: SimTag) {
  // Makes sure the phone took the tag, so a test that expects nothing to happen cannot pass merely
  // because the tag went unread.
  expect(h.sim.phone.tapTag(tag)).toBe('read');
  await h.settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the NFC button', () => {
  test.each([
    ['off', 'long: Please Enable NFC( Android beam )'],
    ['none', "long: This device doesn't support NFC"],
  ] as const)('with NFC %s it shows the toast %j and opens no sheet', async (nfc, text) => {
    await start({ nfc });
    await readingSheet();
    expect([toast(), sheetTitle(), h.backEntries()]).toEqual([text, null, []]);
  });

  test('reads a Device link into the Recents list, and the lookup turns it into a row for the card owner', async () => {
    await start({ server: { 'lookup.aspx': ({ fields }) => ({ s: 'true', card: quotedCardText(adasCard), t: fields.t }) } });
    await readingSheet();
    expect(sheetTitle()).toBe('Tap Tavello Device with your Phone');
    expect([...h.el('pickerScrollListIn').querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringContaining('tap.png'),
      expect.stringContaining('to.png'),
    ]);

    await tapTag(deviceTag());
    expect(sheetTitle()).toBeNull();
    const [entry] = linkEntries(h.storedDataList());
    // The date is set at run time, so it is compared with itself here; the next check uses it as
    // the `t` that the lookup sent.
    expect(entry).toEqual({ tel: 'P14155552671', type: 20, date: entry!.date, load: true });
    expect(requests('lookup.aspx').map((r) => r.fields)).toEqual([{ type: 'dev', t: entry!.date, url: `\u0004${HOST}/dev/?0` }]);
    expect(h.storedDataList()!.AllList.P14155552671).toMatchObject({ name: 'Ada Lovelace' });
    expect(document.querySelector('#RecentPage .Recents .rowName')?.textContent).toBe('Ada Lovelace');
  });

  test("a tag's failed lookup is retried from the Recents list as the Device link it is", async () => {
    await start({ server: {} });
    await readingSheet();
    await tapTag(deviceTag('42'));
    tap(document.querySelector('.RecentsTapReload')!);
    await h.settle();
    const [first, retry] = requests('lookup.aspx').map((request) => request.fields);
    expect(retry).toEqual(first);
    // The equality above would also hold for two missing requests; this check demands a real one.
    expect(retry).toMatchObject({ type: 'dev', url: `\u0004${HOST}/dev/?42` });
  });

  test("a tag without an NDEF message shows the error's text and files nothing", async () => {
    await start();
    await readingSheet();
    await tapTag({ ndef: null });
    // An unreadable tag makes `onTag` return before it touches the sheet or the adding flag.
    expect([toast(), linkEntries()]).toEqual(['short: This tag holds no NDEF message', []]);
  });
});

describe('adding a device', () => {
  const added = { 'AddDev.aspx': () => 'YES' };

  test.each([
    ['YES', { D0: ' ' }, null],
    ['YES and NOT', { D0: ' ' }, null],
    ['NOT', {}, "short: Can't Add This Device"],
    ['OK', {}, 'short: This is not Tavello Device'],
  ])('the answer %j leaves the devices %j and the toast %j', async (answer, devices, text) => {
    await start({ server: { 'AddDev.aspx': () => answer } });
    await addSheet();
    expect(sheetTitle()).toBe('Add Tavello Device');
    await tapTag(deviceTag('0', 'k1'));
    expect(sheetTitle()).toBeNull();
    const [request] = requests('AddDev.aspx');
    expect(request?.fields).toMatchObject({ id: '0', code: 'k1', Phone: '', key: 'key-1' });
    // The account goes out as it was before the device: the list changes only after the server
    // says yes.
    expect(JSON.parse(request!.fields.account!)).toMatchObject({ key: 'key-1', devicesList: {} });
    // A new device is kept with a single space as its link, which matches no card.
    expect(h.ctx.state.account?.devicesList).toEqual(devices);
    expect(h.storedAccount()?.devicesList).toEqual(devices);
    // Success has no toast of its own; the rebuilt Menu page is the sign.
    if (text) expect(toast()).toBe(text);
    else expect(h.actions.MenuPageF).toHaveBeenCalled();
    expect(h.ctx.loading.shown).toBe(false);
  });

  test('a failed request brings back the stored Account and says "failed!"', async () => {
    await start({ server: {} });
    // Changed in memory and never saved, so its disappearance shows that the account was read
    // again from the store.
    h.ctx.state.account!.namsList = ['unsaved'];
    await addSheet();
    await tapTag(deviceTag());
    expect([toast(), h.ctx.state.account?.namsList, h.ctx.loading.shown]).toEqual(['short: failed!', undefined, false]);
  });

  test('a device added again keeps the card it leads to', async () => {
    await start({ account: account({ D0: 'c2' }), server: added });
    await addSheet();
    await tapTag(deviceTag());
    // The key D0 exists already, so the code leaves its value alone rather than putting the blank
    // link over c2.
    expect(h.storedAccount()?.devicesList).toEqual({ D0: 'c2' });
  });

  test.each([
    ['a device of another host', tagOf(uriRecord('https://other.example/dev/?0'))],
    ['a record in front of the Device link', tagOf(textRecord('hi'), uriRecord(`https://${HOST}/dev/?0`))],
  ])('%s is "This is Not Tavello Device!" before any request', async (_name, tag) => {
    await start({ server: added });
    await addSheet();
    await tapTag(tag);
    expect([toast(), h.requests]).toEqual(['short: This is Not Tavello Device!', []]);
  });

  test('with NFC switched off it shows the long toast and opens no sheet; with no NFC the Menu page is rebuilt without its "Device" row', async () => {
    await start({ nfc: 'off' });
    await addSheet();
    expect([toast(), sheetTitle()]).toEqual(['long: Please Enable NFC( Android beam )', null]);
    await start({ nfc: 'none' });
    await addSheet();
    expect([toast(), sheetTitle()]).toEqual([null, null]);
    // The second `start` made a new spy, so the call count covers the phone without NFC alone.
    expect(h.actions.MenuPageF).toHaveBeenCalledOnce();
  });

  test('a tag read after the add sheet was cancelled is an incoming link, not a device to add', async () => {
    await start({ server: added });
    await addSheet();
    // Closing the sheet has to end the adding too; otherwise the next tag would be sent to the
    // server as a device.
    h.tap('pickerclose');
    await h.settle();
    await tapTag(deviceTag());
    expect(requests('AddDev.aspx')).toEqual([]);
    expect(linkEntries().map((entry) => entry.type)).toEqual([20]);
  });
});

describe('incoming links', () => {
  const link = `https://${HOST}/add/?ada1`;

  test('the same link twice files one entry and sends one lookup; its http:// form is another link', async () => {
    await start({ server: { 'lookup.aspx': ({ fields }) => ({ s: 'false', card: '', t: fields.t }) } });
    h.actions.handleOpenURL(link);
    h.actions.handleOpenURL(link);
    h.actions.handleOpenURL(`http://${HOST}/add/?ada1`);
    await h.settle();
    // Both forms keep the same `tel`, since the scheme is not part of it, yet they are filed as
    // two entries.
    expect(linkEntries().map((entry) => [entry.type, entry.tel])).toEqual([
      [22, `${HOST}/add/?ada1`],
      [22, `${HOST}/add/?ada1`],
    ]);
    expect(requests('lookup.aspx')).toHaveLength(2);
  });

  test('a link with neither marker files nothing, is not handled again, and closes the newest layer', async () => {
    await start();
    await readingSheet();
    h.actions.handleOpenURL('https://example.com/');
    h.actions.handleOpenURL('https://example.com/');
    await h.settle();
    expect([linkEntries(), h.requests, sheetTitle()]).toEqual([[], [], null]);
  });

  test('a link while the add sheet waits closes the sheet and files nothing; opened again later it is filed', async () => {
    await start({ server: {} });
    await addSheet();
    h.actions.handleOpenURL(link);
    await h.settle();
    // The link was dropped, not remembered as handled; that is why the same one is accepted below.
    expect([sheetTitle(), linkEntries()]).toEqual([null, []]);
    // the add flow is over: a tag now is a link
    h.actions.handleOpenURL(link);
    await h.settle();
    expect(linkEntries().map((entry) => entry.load)).toEqual([false]);
  });

  test('two links in flight each find their own entry by the answer, whatever the order of the answers', async () => {
    // Holds the lookups open, in the order they arrived, until the test answers them.
    const answers: ((card: Card) => void)[] = [];
    await start({
      server: { 'lookup.aspx': ({ fields }) => new Promise((resolve) => answers.push((card) => resolve({ s: 'true', card: quotedCardText(card), t: fields.t }))) },
    });
    h.actions.handleOpenURL(link);
    // Lets the first lookup reach the server before the second link comes, so `answers[0]` belongs
    // to the /add/ link and `answers[1]` to the /dev/ link.
    await h.advance(5);
    h.actions.handleOpenURL(`https://${HOST}/dev/?7`);
    await h.advance(5);
    answers[1]!({ id: 'b', Phone: '+442079460958' });
    answers[0]!(adasCard);
    await h.settle();
    const byType = Object.fromEntries(linkEntries(h.storedDataList()).map((entry) => [entry.type, entry.tel]));
    // Type 22 is the /add/ link and 20 the /dev/ link. Each answer echoes its request's `t`, so
    // the reversed order does not swap the numbers.
    expect(byType).toEqual({ 22: 'P14155552671', 20: 'P442079460958' });
  });
});

describe('the card of a device', () => {
  const rows = () => [...h.el('pickerScrollListIn').querySelectorAll('.deviceCardItem')];
  const choose = async (devices: Record<string, string>, server: Record<string, ServerHandler>, card: number) => {
    await start({ account: account(devices), server });
    h.actions.chooseDeviceCard('D7');
    await h.settle();
    // The number is the place in `devicesList`, not the 7 of the key: D1 comes first, D7 second.
    expect(sheetTitle()).toBe('Device 2 Connect to');
    tap(rows()[card]!);
    await h.settle();
  };

  test('a newly added device has no card marked', async () => {
    // Sets up its own screen because `choose` expects D7 in second place. A space equals no card
    // id, so `findIndex` gives −1 and no row is marked.
    await start({ account: account({ D7: ' ' }) });
    h.actions.chooseDeviceCard('D7');
    await h.settle();
    expect(rows().map((row) => [row.textContent!.trim(), row.classList.contains('Items-selceted')])).toEqual([
      ['Card 1', false],
      ['Card 2', false],
    ]);
  });

  test('the card it already has sends nothing and says "Saved"', async () => {
    await choose({ D1: 'c1', D7: 'c2' }, {}, 1);
    // Row 1 is c2, the current link, so `pick` stops before the server is asked.
    expect([h.requests, toast(), sheetTitle()]).toEqual([[], 'short: Saved', null]);
  });

  test('another card is linked on the Card server first, then saved', async () => {
    await choose({ D1: 'c1', D7: 'c2' }, { 'connectToDev.aspx': () => ({ success: true }) }, 0);
    const [request] = requests('connectToDev.aspx');
    expect(request?.fields).toMatchObject({ key: 'key-1', a: '', devID: '7', thiscard: 'c1' });
    // The account sent holds the new link already, because the change is made in memory before the
    // request; the store follows only after the answer.
    expect(JSON.parse(request!.fields.account!).devicesList).toEqual({ D1: 'c1', D7: 'c1' });
    expect([h.storedAccount()?.devicesList, toast()]).toEqual([{ D1: 'c1', D7: 'c1' }, 'short: Saved']);
  });

  test('a failed link change brings the old link back', async () => {
    await choose({ D1: 'c1', D7: 'c2' }, {}, 0);
    // No handler answers, so the account is read again from the store, where D7 still points to c2
    // because nothing is saved before the server confirms.
    expect([h.ctx.state.account?.devicesList, h.storedAccount()?.devicesList, toast()]).toEqual([{ D1: 'c1', D7: 'c2' }, { D1: 'c1', D7: 'c2' }, 'short: failed!']);
  });
});

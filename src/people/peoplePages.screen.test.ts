/*
 * Drives the Recents and Contacts pages through a whole Main screen started over a made-up people
 * record, and checks what the rows show. Each test hands its record as JSON to `open`, taps real
 * elements and moves fake time forward by hand. Link lookups stay unanswered until a test calls
 * the matching function in `lookups`, so the state before an answer can be checked as well as the
 * one after it. The harness in `h` is shared by the tests and replaced by the next start, so a
 * test has to start its own screen before it reads `h`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../app/mainHarness.testing.ts';
import { LocalStore } from '../store/localStore.ts';
import type { DataList } from '../store/records.ts';
import { fileLinkEntry, GetRecent } from '../filing/recentsImport.ts';
import { largeCallLog } from '../platform/sim/fixtures.ts';
import { emptyDataList } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';
import { quotedCardText } from '../wire/quotedCard.ts';
import type { LinkLookupAnswer } from './recentsPage.ts';

/**
 * Built from local date parts, so the entry falls on the day key `Jan52018` in whatever time zone
 * the tests run.
 */
const jan5 = new Date(2018, 0, 5, 15, 7).getTime();

/**
 * `partial` replaces whole top-level fields and nothing is merged deeper: a test that gives
 * `RecentsList` must give its `list`, `idx` and `days` together.
 */
function people(partial: Partial<DataList>): string {
  return JSON.stringify({ ContactsList: [], AllList: {}, RecentsList: { list: {}, idx: [], days: {} }, RequestInfoList: [], ...partial });
}

let h: MainHarness | undefined;
/**
 * One function per lookup, in the order the requests came; `open` starts the array afresh, so
 * `lookups[0]` is the first lookup of the current screen.
 */
let lookups: ((answer: LinkLookupAnswer | Error) => void)[];

/** The Main screen over this people record; each lookup waits until the test answers it. */
async function open(dataList: string) {
  // The screen of the test before is still standing here; it goes first, because the tests find
  // elements by id and class in the whole document.
  h?.remove();
  lookups = [];
  h = await startMainHarness({
    store: { ...SIGNED_IN, dataList },
    server: {
      'lookup.aspx': () =>
        new Promise((resolve, reject) =>
          lookups.push((answer) => {
            // An Error stands for no answer at all and rejects the request; an answer without a
            // card is still an answer, sent with `s` as 'false'.
            if (answer instanceof Error) reject(answer);
            else resolve(answer.found ? { s: 'true', card: quotedCardText(answer.card), t: answer.t } : { s: 'false', t: answer.t });
          }),
        ),
    },
  });
  return { sim: h.sim, screen: h.screen!, ctx: h.ctx };
}


beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Recents page', () => {
  test('an empty log shows only "No RECENTS"', async () => {
    await open(people({}));
    expect(h!.texts('#RecentPageList .emptyText')).toEqual(['No RECENTS']);
  });

  test('a failed link lookup shows "Try Again..."; the retry shows "Loading..." and then the person', async () => {
    const id = `D${jan5}`;
    const { sim } = await open(
      people({ RecentsList: { list: { [id]: { tel: 'localhost:8080/add/?abc', type: 22, date: id, load: false } }, idx: ['Jan52018'], days: { Jan52018: [id] } } }),
    );
    expect(h!.texts('.RecentsTapReload .rowName')).toEqual(['Try Again...']);
    tap(document.querySelector('.RecentsTapReload')!);
    // No time has passed since the tap: the retry redraws the list before its lookup is answered.
    expect(h!.texts('.linkRow .rowName')).toEqual(['Loading...']);
    lookups[0]!({ found: true, t: id, card: { id: 'abc', Phone: '+14155552671', name: 'Ada Lovelace' } });
    await vi.runAllTimersAsync();
    expect(h!.texts('.Recents .rowName')).toEqual(['Ada Lovelace']);
    const stored = JSON.parse(new LocalStore(sim.store).get('dataList')!) as DataList;
    expect(stored.RecentsList.list[id]).toMatchObject({ load: true, tel: 'P14155552671' });
  });

  test('a return to the tab with nothing changed keeps the rows as drawn; a link filed meanwhile shows at the top', async () => {
    // Two calls a minute apart, the newer first, with numbers ending in 0 and 1, so the order of
    // the rows can be read from their names.
    const calls = [jan5, jan5 - 60_000].map((time, i) => [`D${time}`, { tel: `P1415555000${i}`, type: 1, date: `D${time}`, delID: i }] as const);
    const { ctx } = await open(people({ RecentsList: { list: Object.fromEntries(calls), idx: ['Jan52018'], days: { Jan52018: calls.map(([id]) => id) } } }));
    const row = document.querySelector('.Recents')!;
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    tap(document.getElementById('Recent')!);
    await vi.advanceTimersByTimeAsync(225);
    // Compares the element itself, not its text: a row drawn anew with the same content would fail
    // here.
    expect(document.querySelector('.Recents')).toBe(row);

    fileLinkEntry(ctx.state.dataList, 'localhost:8080/add/?abc', 22, jan5 + 60_000);
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    tap(document.getElementById('Recent')!);
    await vi.advanceTimersByTimeAsync(225);
    expect(h!.texts('#RecentPageList .rowName')).toEqual(['Loading...', '+14155550000', '+14155550001']);
  });

  test('on a laid-out page the first drawing outlines the days of its first screen; the other days join after its paint, in order', async () => {
    const dataList = emptyDataList();
    GetRecent(dataList, largeCallLog(jan5, 600), 'US');
    const days = dataList.RecentsList.idx;
    const root = document.body.appendChild(document.createElement('div'));
    const groups = () => [...root.querySelectorAll<HTMLElement>('#RecentPageList > .dayGroup')].map((group) => group.dataset.day);
    // what the list holds when its first frame comes
    const atFrames: number[] = [];
    // Bound before the spy is set, so that the mock calls the real function and not itself.
    const frame = window.requestAnimationFrame.bind(window);
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frame((time) => (atFrames.push(groups().length), run(time))));
    // With a height of 0 everything counts as near and no day is left for later. At 600 the near
    // range ends at max(0 + 600 + 2000, 3000) = 3000 px, so the first drawing stops at the day
    // that passes it.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'RecentPage' ? 600 : 0;
    });
    try {
      h?.remove();
      h = await startMainHarness({ store: { ...SIGNED_IN, dataList: JSON.stringify(dataList) }, root });
    } finally {
      // The height getter sits on the prototype of all elements, so it is put back even when the
      // start fails; otherwise later tests would run with a laid-out page.
      height.mockRestore();
      frames.mockRestore();
    }
    expect(atFrames[0]).toBeGreaterThan(0);
    expect(atFrames[0]).toBeLessThan(days.length / 4);
    expect(groups()).toEqual(days);
    expect(h.texts('#RecentPageList .day')[0]).toBe('Jan 5,2018');
  });

  // The notice tells an answer from silence: a missing card and a card without a number both count
  // as not found, while a rejected lookup offers the retry with no notice.
  test.each([
    { case: 'without a card', answer: { found: false, t: 'D1' } as LinkLookupAnswer, notice: ['No card found'] },
    { case: 'with no answer at all', answer: new Error('no answer'), notice: [] },
    { case: 'with a card that gives no number', answer: { found: true, t: 'D1', card: { id: 'abc', name: 'No Number' } } as LinkLookupAnswer, notice: ['No card found'] },
  ])('a retry answered $case offers the retry again', async ({ answer, notice }) => {
    const id = `D${jan5}`;
    await open(people({ RecentsList: { list: { [id]: { tel: 'localhost:8080/dev/?7', type: 20, date: id, load: false } }, idx: ['Jan52018'], days: { Jan52018: [id] } } }));
    tap(document.querySelector('.RecentsTapReload')!);
    // The `D1` of the table gives way to the real entry id, since the page marks the entry that
    // the answer names and no entry is called `D1`.
    lookups[0]!(answer instanceof Error ? answer : { ...answer, t: id });
    await vi.runAllTimersAsync();
    expect(h!.texts('.RecentsTapReload .rowName')).toEqual(['Try Again...']);
    expect(h!.texts('.rowNotice')).toEqual(notice);
  });
});

describe('the Contacts page', () => {
  const contactsOf = (names: string[]) => {
    const list = names.map((name, i) => ({ Phone: `P1415555${String(1000 + i)}`, displayName: name }));
    return people({
      ContactsList: list,
      AllList: Object.fromEntries(list.map((item) => [item.Phone, { Phone: item.Phone, displayName: item.displayName, nickname: item.displayName, contact: true }])),
    });
  };

  test('an empty address book shows "Contacts List Empty"', async () => {
    const { screen } = await open(people({}));
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    expect(h!.texts('#ContactsPageList .emptyText')).toEqual(['Contacts List Empty']);
    expect(screen.pages.ActivePage).toBe('ContactsPage');
  });

  test('a closed group opens with "-" and scrolls to just below its pinned header 500 ms later', async () => {
    // The 51 names A00 to A50 take the indices 0 to 50, so Bea stands at 51, the number in her
    // group header's id `later51`.
    const names = [...Array.from({ length: 51 }, (_, i) => `A${String(i).padStart(2, '0')}`), 'Bea'];
    const { ctx } = await open(contactsOf(names));
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    expect(h!.texts('.later')).toEqual(['- A', '+ B']);
    const header = document.getElementById('later51')!;
    // a closed group's rows are built when it first opens
    expect(header.parentElement!.querySelectorAll('.rowName')).toHaveLength(0);
    // Spied on only once the page is open, so that just the scrolling caused by the tap is
    // counted.
    const scrolled = vi.spyOn(ctx.scrollViews.ContactsPage!, 'scrollTo');
    tap(header);
    expect(h!.texts('#later51 ~ .groupRows .rowName')).toEqual(['Bea']);
    expect(header.textContent!.trim().startsWith('-')).toBe(true);
    expect(header.parentElement!.classList.contains('open')).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(scrolled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toHaveBeenCalledTimes(1);
    tap(header);
    expect(header.parentElement!.classList.contains('closed')).toBe(true);
  });

  test('a group closed again within 500 ms of opening is not scrolled to', async () => {
    const names = [...Array.from({ length: 51 }, (_, i) => `A${String(i).padStart(2, '0')}`), 'Bea'];
    const { ctx } = await open(contactsOf(names));
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    const header = document.getElementById('later51')!;
    const scrolled = vi.spyOn(ctx.scrollViews.ContactsPage!, 'scrollTo');
    tap(header);
    await vi.advanceTimersByTimeAsync(200);
    tap(header);
    // Now 700 ms after the opening tap, well past the moment at which the scroll would have come.
    await vi.advanceTimersByTimeAsync(500);
    expect(scrolled).not.toHaveBeenCalled();
  });

  test('the list is built only once per run of the Main screen', async () => {
    const { ctx } = await open(contactsOf(['Ann']));
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    // Pushed straight into the array, with no write to announce it, so only a rebuild on returning
    // to the tab could bring Zed into the list.
    ctx.state.dataList.ContactsList.push({ Phone: 'P14155559999', displayName: 'Zed' });
    tap(document.getElementById('Recent')!);
    await vi.advanceTimersByTimeAsync(225);
    tap(document.getElementById('Contacts')!);
    await vi.advanceTimersByTimeAsync(225);
    expect(h!.texts('#ContactsPageList .rowName')).toEqual(['Ann']);
  });
});

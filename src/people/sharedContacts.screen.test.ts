/*
 * Runs the app in a harness with canned server answers and a fake clock, and follows shared
 * contacts from the fetch through the stored Recents log to the rows, the Quick view and the
 * address-book outbox. A test queues its replies in answers, calls start, and then acts by taps,
 * actions or moving the clock. The last test puts the log in the store beforehand instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../app/mainHarness.testing.ts';
import type { DataList, SharedContact } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';
import { SHARES_FETCH_MS } from './sharedContacts.ts';

const account = { key: 'k'.repeat(43), Phone: '+14155552671', country_code: 'US', cardsList: [{ id: 'card1', type: 'Card' }] };
const at = new Date(2025, 0, 15, 14, 30).getTime();
/**
 * The markup in the name and note must come out as plain words. The phone has no country code, so
 * the tests can see it become P12025550187 and +12025550187.
 */
const dana: SharedContact = { id: 7, card: 'card1', name: 'Dana <b>Quill</b>', phone: '2025550187', email: 'dana@example.com', note: 'Met at the fair\n<script>x</script>', at };

let h: MainHarness;
let answers: unknown[];

/**
 * Each shares.aspx request takes the next reply from answers; once that array is empty, the reply
 * is a success with no shares.
 */
async function start(dataList?: DataList) {
  h = await startMainHarness({
    store: { ...SIGNED_IN, account: JSON.stringify(account), ...(dataList ? { dataList: JSON.stringify(dataList) } : {}) },
    server: {
      'shares.aspx': () => answers.shift() ?? { success: true, shares: [] },
      'lookup.aspx': (request) => ({ s: 'false', card: '', t: request.fields.t }),
    },
  });
}


beforeEach(() => {
  vi.useFakeTimers();
  // One hour after the share was made, so its time lies in the past and on the same day.
  vi.setSystemTime(at + 3_600_000);
});
afterEach(() => {
  h.remove();
  vi.useRealTimers();
});

describe('contacts shared back', () => {
  test('are fetched at start, filed at their time as "Shared Contact" rows; a damaged one is dropped whole', async () => {
    // Share 8 has a word where its time should be a number, and the name of share 9 holds a
    // right-to-left override character. The empty phone is not what drops share 9, as later tests
    // keep shares without one.
    answers = [{ success: true, shares: [dana, { ...dana, id: 8, name: 'Half', at: 'noon' }, { ...dana, id: 9, name: 'Eve\u202e', phone: '' }] }];
    await start();
    expect(h.ownRequests.map((request) => [request.path, request.fields])).toEqual([['shares.aspx', { key: account.key, after: '0' }]]);
    expect(h.texts('.sharedRow .rowName')).toEqual(['Dana <b>Quill</b>']);
    expect(h.texts('.sharedRow .typeLabel')).toEqual(['Shared Contact']);
    expect(document.querySelector('.sharedRow b')).toBeNull();
    const stored = h.storedDataList()!;
    const entry = Object.values(stored.RecentsList.list)[0];
    expect(entry).toEqual({ tel: 'P12025550187', type: 24, date: `D${at}`, share: dana });
    expect(stored.RecentsList.idx).toEqual(['Jan152025']);
  });

  test('the Quick view shows the words as text, looks the number up, and "Save" puts the sender in the address book', async () => {
    answers = [{ success: true, shares: [dana] }];
    await start();
    tap(document.querySelector('.sharedRow')!);
    await h.settle();
    expect(h.texts('#SharedDetails .sharedName, #SharedDetails .sharedLine, #SharedDetails .sharedNote')).toEqual([
      'Dana <b>Quill</b>',
      '+12025550187',
      'dana@example.com',
      'Met at the fair <script>x</script>',
    ]);
    expect(document.querySelector('#SharedDetails script, #SharedDetails a')).toBeNull();
    expect(h.requests.map((request) => [request.path, request.fields.url])).toEqual([['lookup.aspx', '+12025550187']]);
    // call and e-mail act on the share's number and address
    expect(h.el('CPhone').classList.contains('greyed')).toBe(false);
    tap(h.el('SharedSave'));
    await h.settle();
    expect(h.outbox('contact').map(({ displayName, number }) => [displayName, number])).toEqual([['Dana <b>Quill</b>', '+12025550187']]);
  });

  test('a return to Recents asks again once a minute has passed, for the shares after the last one it has', async () => {
    answers = [{ success: true, shares: [dana] }];
    await start();
    h.actions.RunRecent();
    await h.settle();
    expect(h.ownRequests).toHaveLength(1);
    // Moving the clock sends nothing by itself; the request goes out at the next RunRecent, which
    // is why the new reply can be queued after this line.
    await h.advance(SHARES_FETCH_MS);
    answers = [{ success: true, shares: [dana, { ...dana, id: 8, name: 'Sam Roe', phone: '', email: 'sam@example.com', at: at + 60_000 }] }];
    h.actions.RunRecent();
    await h.settle();
    // The second request carries 7, the id of the share already filed. The reply repeats that
    // share on purpose, to show that it is not filed again.
    expect(h.ownRequests.map((request) => request.fields.after)).toEqual(['0', '7']);
    // the one filed already is not filed twice; the newer stands first
    expect(h.texts('.sharedRow .rowName')).toEqual(['Sam Roe', 'Dana <b>Quill</b>']);
  });

  test('a stored share that is damaged is dropped when the log is read, the rest stays', async () => {
    const id = `D${at}`;
    const good = `D${at + 1}`;
    // Both entries are listed under the same day, and only the numeric email sets the damaged one
    // apart. The good one has an empty tel and phone, which is allowed.
    await start({
      ContactsList: [],
      AllList: {},
      RecentsList: {
        list: { [id]: { tel: 'P12025550187', type: 24, date: id, share: { ...dana, email: 42 } } as never, [good]: { tel: '', type: 24, date: good, share: { ...dana, id: 3, phone: '' } } },
        idx: ['Jan152025'],
        days: { Jan152025: [good, id] },
      },
      RequestInfoList: [],
    });
    expect(h.texts('.sharedRow .rowName')).toEqual(['Dana <b>Quill</b>']);
    expect(Object.keys(h.ctx.state.dataList.RecentsList.list)).toEqual([good]);
  });
});

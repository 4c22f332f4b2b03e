/*
 * Files call rows and link entries into in-memory records and checks where they land. The log has
 * three parts that must agree: `idx` orders the day keys, `days` orders the entry ids within a
 * day, and `list` holds the entries by id. An id is "D" followed by the time in milliseconds.
 * Imported calls go to the end in the order delivered, while `addToRecent` puts a link at the
 * front, so the two are checked separately and then together in one log.
 */
import { describe, expect, test } from 'vitest';
import type { CallRow } from '../platform/callLog/types.ts';
import type { PhoneContact } from '../platform/contacts/types.ts';
import { emptyDataList } from '../store/records.ts';
import { GetContacts } from './contactsImport.ts';
import { dayKeyOf } from '../phone/customFormat.ts';
import { addToRecent, GetRecent } from './recentsImport.ts';

// local-time constructors, so the cases hold in every time zone
const at = (day: number, hour: number, minute = 0) => new Date(2018, 2, day, hour, minute).getTime();
/**
 * Month index 2 is March. Noon is an arbitrary choice: another hour of the same local day gives
 * the same key.
 */
const mar7 = dayKeyOf(at(7, 12));
const mar6 = dayKeyOf(at(6, 12));

/**
 * The counter runs on across the cases, so a row's `_id` depends on how many rows were made before
 * it; expectations read it from the row instead of naming a number.
 */
let nextId = 100;
/**
 * `date` is taken as unknown and cast, so that cases can deliver times that are no numbers.
 */
const call = (number: string, type: number, date: unknown): CallRow => ({ number, type, date: date as number, _id: nextId++ });

const alice = '+1 201 555 0123';
const bob = '(201) 555-0124';

const importOf = (rows: CallRow[], contacts: PhoneContact[] = []) => {
  const dataList = emptyDataList();
  GetContacts(dataList, contacts, 'US');
  // The address book goes in first, so its people are already there when the call rows are filed.
  // The result is the number of rows skipped.
  const skipped = GetRecent(dataList, rows, 'US');
  return { dataList, skipped, log: dataList.RecentsList };
};

describe('the call-log import', () => {
  test('rows are filed in the order delivered: new days at the end of idx, new ids at the end of their day', () => {
    const rows = [call(alice, 2, at(7, 10)), call(bob, 1, at(7, 9)), call(alice, 3, at(6, 18))];
    const { log } = importOf(rows);
    expect(log.idx).toEqual([mar7, mar6]);
    expect(log.days[mar7]).toEqual([`D${at(7, 10)}`, `D${at(7, 9)}`]);
    expect(log.days[mar6]).toEqual([`D${at(6, 18)}`]);
    expect(log.list[`D${at(7, 9)}`]).toEqual({ tel: 'P12015550124', type: 1, date: `D${at(7, 9)}`, delID: rows[1]!._id });
  });

  test('a call delivered twice with the same millisecond is stored once', () => {
    // The third row is Bob's, but an id is made from the time alone, so it collides with Alice's
    // id and is dropped like the true repeat. The first row delivered keeps the id.
    const { log } = importOf([call(alice, 2, at(7, 10)), call(alice, 2, at(7, 10)), call(bob, 1, at(7, 10))]);
    expect(log.days[mar7]).toEqual([`D${at(7, 10)}`]);
    expect(Object.keys(log.list)).toHaveLength(1);
    expect(log.list[`D${at(7, 10)}`]?.tel).toBe('P12015550123');
  });

  // the last two fall on the day of the row before, whose bounds the import keeps
  test.each([['not a time'], [null], [undefined], [Number.NaN], [Infinity], [{}], ['12.5e3'], [`${at(7, 9)}.0`], [[at(7, 9)]]])(
    'a row whose time is %j is skipped and the import goes on',
    (date) => {
      // The bad row stands between two good ones, which shows that the import continues past it.
      // Plain `Number()` would not be enough to reject these values: it turns null into 0,
      // '12.5e3' into 12500 and a one-element array into its element.
      const { log, skipped, dataList } = importOf([call(alice, 2, at(7, 10)), call(bob, 1, date), call(alice, 3, at(7, 8))]);
      expect(skipped).toBe(1);
      expect(log.days[mar7]).toEqual([`D${at(7, 10)}`, `D${at(7, 8)}`]);
      expect(log.idx).toEqual([mar7]);
      // nothing of the skipped row is left behind
      expect(dataList.AllList).not.toHaveProperty('P12015550124');
    },
  );

  test.each([
    ['newest first', [1, 0, -1]],
    ['oldest first', [-1, 0, 1]],
  ])('calls around midnight land on their own local days (%s)', (_order, offsets) => {
    const midnight = new Date(2018, 2, 7).getTime();
    const { log } = importOf(offsets.map((offset) => call(alice, 1, midnight + offset)));
    // Midnight itself opens 7 March, and one millisecond earlier is still 6 March. Filtering keeps
    // the order delivered, so the expected offsets are 1, 0 for newest first and 0, 1 for oldest
    // first.
    expect(log.days[mar7]).toEqual(offsets.filter((offset) => offset >= 0).map((offset) => `D${midnight + offset}`));
    expect(log.days[mar6]).toEqual([`D${midnight - 1}`]);
  });

  test('a time given as decimal text is read as milliseconds', () => {
    const { log } = importOf([call(alice, 2, String(at(7, 10)))]);
    expect(log.days[mar7]).toEqual([`D${at(7, 10)}`]);
  });

  test('rows without a usable number are skipped', () => {
    const { log, skipped } = importOf([call('', 1, at(7, 10)), call('12', 1, at(7, 9)), call(null as unknown as string, 3, at(7, 8))]);
    expect(skipped).toBe(3);
    expect(log).toEqual(emptyDataList().RecentsList);
  });

  test('an unknown number gets a Person entry; a number from the address book keeps its entry', () => {
    const { dataList } = importOf(
      [call(bob, 1, at(7, 11)), call(alice, 2, at(7, 10)), call(bob, 1, at(7, 9))],
      [{ displayName: 'Alice', phoneNumbers: [{ value: alice }] }],
    );
    expect(dataList.AllList).toEqual({
      P12015550123: { nickname: 'Alice', Phone: 'P12015550123', contact: true, displayName: 'Alice' },
      P12015550124: { Phone: 'P12015550124', contact: false },
    });
    // Alice's key comes first although Bob's call is delivered before hers, because the address
    // book was imported earlier. Bob's two calls add his key once.
    expect(dataList.RequestInfoList).toEqual(['P12015550123', 'P12015550124']);
  });
});

describe('link entries', () => {
  const link = 'tavello.example/add/?c42';

  test('a new day goes first in idx and a new id first in its day, with load "load"', () => {
    const { dataList } = importOf([call(alice, 2, at(7, 10)), call(alice, 2, at(6, 10))]);
    const entry = addToRecent(dataList, link, 22, at(8, 9), 'load');
    addToRecent(dataList, 'tavello.example/dev/?7', 20, at(8, 10), 'load');
    const log = dataList.RecentsList;
    expect(entry).toEqual({ tel: link, type: 22, date: `D${at(8, 9)}`, load: 'load' });
    expect(log.idx).toEqual([dayKeyOf(at(8, 9)), mar7, mar6]);
    expect(log.days[dayKeyOf(at(8, 9))]).toEqual([`D${at(8, 10)}`, `D${at(8, 9)}`]);
    // The returned object is the stored one, not a copy, so changing its `load` later changes the
    // log directly.
    expect(log.list[`D${at(8, 9)}`]).toBe(entry);
  });

  test('a link filed into an existing day goes first in it and leaves the People index alone', () => {
    const { dataList } = importOf([call(alice, 2, at(7, 10))]);
    // A deep copy, because `addToRecent` works on the record in place and the comparison needs the
    // state before it.
    const people = structuredClone(dataList.AllList);
    addToRecent(dataList, link, 22, at(7, 11), 'load');
    expect(dataList.RecentsList.idx).toEqual([mar7]);
    expect(dataList.RecentsList.days[mar7]).toEqual([`D${at(7, 11)}`, `D${at(7, 10)}`]);
    expect(dataList.AllList).toEqual(people);
    // Only the caller's key is here: the link's `tel` is the link text, which is not filed as a
    // person or a request.
    expect(dataList.RequestInfoList).toEqual(['P12015550123']);
  });

  test('two links in the same millisecond keep both entries', () => {
    const dataList = emptyDataList();
    const first = addToRecent(dataList, link, 22, at(8, 9), 'load');
    const second = addToRecent(dataList, 'tavello.example/dev/?7', 20, at(8, 9), 'load');
    // The second link moves on by one millisecond to get a free id, whereas an imported call with
    // a taken id is dropped.
    expect(second.date).toBe(`D${at(8, 9) + 1}`);
    // Keys starting with "D" keep insertion order in an object, so the values come out as they
    // were filed; the day's list has them the other way round.
    expect(Object.values(dataList.RecentsList.list)).toEqual([first, second]);
    expect(dataList.RecentsList.days[dayKeyOf(at(8, 9))]).toEqual([second.date, first.date]);
  });
});

/*
 * Exercises the filing of shared contacts into a log that already holds link entries. Links go in
 * through `fileLinkEntry`, shares through `fileShares`, and the expectations then read `idx`,
 * `days` and `list` directly. Each test starts from its own empty log, so no ids carry over.
 */
import { describe, expect, test } from 'vitest';
import { emptyDataList, type SharedContact } from '../store/records.ts';
import { fileLinkEntry } from './recentsImport.ts';
import { fileShares, lastShareId } from './sharedContacts.ts';

const at = (day: number, hour: number) => new Date(2025, 0, day, hour).getTime();
const share = (id: number, time: number, phone = '+12025550187'): SharedContact => ({ id, card: 'c1', name: `S${id}`, phone, email: '', note: '', at: time });

describe('filing shares into the Recents log', () => {
  test('each goes to its own time: among the entries of its day, and its day among the days', () => {
    const log = emptyDataList();
    fileLinkEntry(log, 'cards.test/add/?a', 22, at(10, 9));
    fileLinkEntry(log, 'cards.test/add/?b', 22, at(12, 9));
    fileLinkEntry(log, 'cards.test/add/?c', 22, at(12, 18));
    // The shares come out of id order and are filed as 1, 2, 3, 4. Jan 9 finds no older day and
    // goes last, Jan 11 slips in before Jan 10, and Jan 13 goes first.
    const filed = fileShares(log, [share(3, at(11, 12)), share(2, at(12, 12)), share(4, at(13, 8), '2025550188'), share(1, at(9, 8), 'not a number')], 'US');
    expect(filed).toBe(4);
    const { idx, days, list } = log.RecentsList;
    expect(idx).toEqual(['Jan132025', 'Jan122025', 'Jan112025', 'Jan102025', 'Jan92025']);
    expect(days.Jan122025).toEqual([`D${at(12, 18)}`, `D${at(12, 12)}`, `D${at(12, 9)}`]);
    // a number without a country code is read in the phone's region; no number gives no key
    expect(list[`D${at(13, 8)}`]?.tel).toBe('P12025550188');
    expect(list[`D${at(9, 8)}`]?.tel).toBe('');
    expect(lastShareId(log)).toBe(4);
  });

  test('a share filed already is not filed again, and a moment taken moves on by a millisecond', () => {
    const log = emptyDataList();
    fileLinkEntry(log, 'cards.test/add/?a', 22, at(10, 9));
    expect(fileShares(log, [share(1, at(10, 9))], 'US')).toBe(1);
    expect(fileShares(log, [share(1, at(10, 9))], 'US')).toBe(0);
    // Keys such as these keep insertion order, so the link comes first here, while the day's ids
    // below run newest first.
    expect(Object.keys(log.RecentsList.list)).toEqual([`D${at(10, 9)}`, `D${at(10, 9) + 1}`]);
    expect(log.RecentsList.days.Jan102025).toEqual([`D${at(10, 9) + 1}`, `D${at(10, 9)}`]);
  });
});

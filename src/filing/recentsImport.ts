// The Recents log's writers: the call-log import on the Permission screen, and the link
// entries that the Main screen files when a card or device link arrives.
import type { CallRow } from '../platform/callLog/types.ts';
import type { DataList, RecentsEntry } from '../store/records.ts';
import { dayKeyOf, entryIdOf } from '../phone/customFormat.ts';
import { FixJustPhone, phoneKeyOf } from '../phone/phoneKey.ts';

/** How many days of calls the first import reads. */
export const CALL_LOG_DAYS = 365;

/**
 * Files into the Recents log: a call of the call log (`fileCallEntry`), or a link that has just
 * arrived (`fileLinkEntry`, told by its fourth argument "load").
 */
export function addToRecent(dataList: DataList, number: string, type: number, time: unknown, delID: unknown, region: string | null | undefined): boolean;
export function addToRecent(dataList: DataList, link: string, type: number, time: number, load: 'load'): RecentsEntry;
export function addToRecent(
  dataList: DataList,
  text: string,
  type: number,
  time: unknown,
  fourth: unknown,
  region?: string | null,
): boolean | RecentsEntry {
  // a call log's row ids are numbers, so "load" can only come from the Main screen
  if (fourth === 'load') return fileLinkEntry(dataList, text, type, time as number);
  return fileCallEntry(dataList, text, type, time, fourth, region);
}

/** The entry ids of a day, the day made (first or last in `idx`) when it has none yet. */
function entriesOfDay(dataList: DataList, day: string, where: 'first' | 'last'): string[] {
  const log = dataList.RecentsList;
  let ids = log.days[day];
  if (!ids) {
    ids = [];
    log.days[day] = ids;
    if (where === 'first') log.idx.unshift(day);
    else log.idx.push(day);
  }
  return ids;
}

/**
 * Files one call of the call log as a call entry, at the end of its day (a new day at the end
 * of `idx`), and gives an unknown number a Person entry. Returns false when the row was
 * skipped: a number without a Phone key, or a time that is not a number. A call already
 * stored under the same millisecond is not stored again (true all the same).
 */
export function fileCallEntry(dataList: DataList, number: string, type: number, time: unknown, delID: unknown, region: string | null | undefined): boolean {
  try {
    const e164 = typeof number === 'string' ? FixJustPhone(number, region) : undefined;
    if (e164 === undefined) return false;
    const millis = timeOf(time);
    const day = dayOfCall(millis);
    const id = entryIdOf(millis);
    const key = phoneKeyOf(e164);

    const log = dataList.RecentsList;
    const ids = entriesOfDay(dataList, day, 'last');
    if (!Object.hasOwn(log.list, id)) {
      log.list[id] = { tel: key, type, date: id, delID };
      ids.push(id);
    }
    if (!Object.hasOwn(dataList.AllList, key)) {
      dataList.AllList[key] = { Phone: key, contact: false };
      dataList.RequestInfoList.push(key);
    }
    return true;
  } catch {
    // one unreadable row never stops the import
    return false;
  }
}

/**
 * Files a link that has just arrived as a link entry, first in its day (a new day first in
 * `idx`), with `load` "load". `time` is the arrival; a moment already taken by another entry
 * moves on by a millisecond, so that no entry is overwritten. Returns the new entry.
 */
export function fileLinkEntry(dataList: DataList, link: string, type: number, time: number): RecentsEntry {
  const log = dataList.RecentsList;
  let millis = time;
  // two links in one millisecond (or a clock set back) would otherwise share an Entry id
  while (Object.hasOwn(log.list, entryIdOf(millis))) millis += 1;
  const id = entryIdOf(millis);
  const entry: RecentsEntry = { tel: link, type, date: id, load: 'load' };
  log.list[id] = entry;
  entriesOfDay(dataList, dayKeyOf(millis), 'first').unshift(id);
  return entry;
}

// The call log delivers its calls newest first, so most rows fall on the day of the row
// before: the local bounds of that day spare formatting its Day key again for each of them.
let lastDay = { start: 0, end: 0, key: '' };

function dayOfCall(time: number): string {
  if (typeof time === 'number' && time >= lastDay.start && time < lastDay.end) return lastDay.key;
  // throws for a time that is not a number, before anything is changed
  const key = dayKeyOf(time);
  const date = new Date(time);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  lastDay = { start, end, key };
  return key;
}

// The call log gives its times as numbers or as decimal text; anything else is no time.
function timeOf(date: unknown): number {
  if (typeof date === 'string' && /^\d+$/.test(date)) return Number(date);
  return date as number;
}

/**
 * The call-log import: files the rows in the order delivered (newest first) into
 * `dataList`, skipping the rows that cannot be read. Returns how many rows were skipped.
 */
export function GetRecent(dataList: DataList, rows: readonly CallRow[], region: string | null | undefined): number {
  // the phone's time zone may have changed since an earlier import on this page
  lastDay = { start: 0, end: 0, key: '' };
  let skipped = 0;
  for (const row of rows) {
    if (!row || !fileCallEntry(dataList, row.number, row.type, row.date, row._id, region)) skipped++;
  }
  return skipped;
}

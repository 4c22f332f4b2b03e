// Local dates and times rendered through patterns of "#"-delimited tokens.
import type { DayKey, EntryId } from '../store/records.ts';

/** The Day key of the Recents log: Jan52018. */
export const DAY_KEY_PATTERN = '#MMM##D##YYYY#';
/** The day header of the Recents list: "Jan 5,2018". */
export const DAY_HEADER_PATTERN = '#MMM# #D#,#YYYY#';
/** The time in a Recents row: "3:07 PM". */
export const ROW_TIME_PATTERN = '#h#:#mm# #AMPM#';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

function ordinalSuffix(day: number): string {
  if (day >= 10 && day <= 20) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/**
 * `pattern` with the first occurrence of each token replaced by the field of `time`
 * (milliseconds since the epoch) in local time. Throws when `time` is not a point in time.
 */
export function customFormat(time: number, pattern: string): string {
  const date = new Date(time);
  if (typeof time !== 'number' || Number.isNaN(date.getTime())) {
    throw new TypeError(`not a point in time: ${String(time)}`);
  }
  const year = String(date.getFullYear());
  const month = date.getMonth();
  const monthName = MONTHS[month] as string;
  const weekdayName = WEEKDAYS[date.getDay()] as string;
  const day = date.getDate();
  const hour = date.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = date.getMinutes();
  const seconds = date.getSeconds();
  const ampm = hour < 12 ? 'am' : 'pm';

  // The order matters: a longer token of one letter goes before the shorter ones, and all
  // date tokens before the time tokens.
  const replacements: [token: string, value: string][] = [
    ['#YYYY#', year],
    ['#YY#', year.slice(-2)],
    ['#MMMM#', monthName],
    ['#MMM#', monthName.slice(0, 3)],
    ['#MM#', twoDigits(month + 1)],
    ['#M#', String(month + 1)],
    ['#DDDD#', weekdayName],
    ['#DDD#', weekdayName.slice(0, 3)],
    ['#DD#', twoDigits(day)],
    ['#D#', String(day)],
    ['#th#', ordinalSuffix(day)],
    ['#hhhh#', twoDigits(hour)],
    ['#hhh#', String(hour)],
    ['#hh#', twoDigits(hour12)],
    ['#h#', String(hour12)],
    ['#mm#', twoDigits(minutes)],
    ['#m#', String(minutes)],
    ['#ss#', twoDigits(seconds)],
    ['#s#', String(seconds)],
    ['#ampm#', ampm],
    ['#AMPM#', ampm.toUpperCase()],
  ];
  let text = pattern;
  // a string pattern in replace() stands for its first occurrence only
  for (const [token, value] of replacements) text = text.replace(token, value);
  return text;
}

/** The Day key of an event time: its local date as Jan52018. */
export function dayKeyOf(time: number): DayKey {
  return customFormat(time, DAY_KEY_PATTERN);
}

/** The Entry id of an event time: "D" and the milliseconds in decimal. */
export function entryIdOf(time: number): EntryId {
  return `D${time}`;
}

// The Recents list as data: the log's days, newest first as stored, with consecutive calls
// of one number merged into one counted row and link entries in their states.
import type { DataList, DayKey, EntryId, PhoneKey, RecentsEntry } from '../store/records.ts';
import { customFormat, DAY_HEADER_PATTERN, ROW_TIME_PATTERN } from '../phone/customFormat.ts';
import { DEFAULT_PERSON_PICTURE, displayNameOf, type PersonLook, personLookOf } from '../phone/displayName.ts';
import { isLinkEntry, type LinkEntry, linkStateOf } from '../filing/linkEntry.ts';
import { isSharedEntry, type SharedEntry } from '../filing/sharedContacts.ts';

export const RECENTS_EMPTY_TEXT = 'No RECENTS';
export const LOADING_TEXT = 'Loading...';
export const TRY_AGAIN_TEXT = 'Try Again...';
/** Shown above "Try Again..." when the Card server has no card for the link. */
export const NO_CARD_FOUND_TEXT = 'No card found';

export type CallIcon = 'incoming' | 'outgoing' | 'missed' | 'voicemail' | 'rejected' | 'blocked' | 'answeredElsewhere';

/** What a row shows for an entry's type: a call icon, a text label, or an empty icon. */
export type RecentsMark = { kind: 'icon'; icon: CallIcon } | { kind: 'label'; text: string } | { kind: 'empty' };

const MARKS: ReadonlyMap<number, RecentsMark> = new Map<number, RecentsMark>([
  [1, { kind: 'icon', icon: 'incoming' }],
  [2, { kind: 'icon', icon: 'outgoing' }],
  [3, { kind: 'icon', icon: 'missed' }],
  [4, { kind: 'icon', icon: 'voicemail' }],
  [5, { kind: 'icon', icon: 'rejected' }],
  [6, { kind: 'icon', icon: 'blocked' }],
  [7, { kind: 'icon', icon: 'answeredElsewhere' }],
  [20, { kind: 'label', text: 'Taped Device' }],
  [21, { kind: 'label', text: 'Received Tavello' }],
  [22, { kind: 'label', text: 'Opened Link' }],
  [23, { kind: 'label', text: 'Updete Tavello' }],
  [24, { kind: 'label', text: 'Shared Contact' }],
]);
const EMPTY_MARK: RecentsMark = { kind: 'empty' };
for (const mark of [...MARKS.values(), EMPTY_MARK]) Object.freeze(mark);

/** The icon or label of an entry type; any type not in the table gets the empty icon. */
export function recentsIcons(type: number): RecentsMark {
  return MARKS.get(type) ?? EMPTY_MARK;
}

/** A person's row: a run of calls of one number, or a link entry whose card was found. */
export interface PersonRow extends PersonLook {
  kind: 'person';
  /** The entry the row was drawn from last: in a run, its last call in list order. */
  entryId: EntryId;
  /** "3:07 PM" */
  time: string;
  /** Calls in the run; 1 for a single call and for a link entry. */
  count: number;
  /** "(3)" for a run of several calls, else empty. */
  countText: string;
  /** The run's call icons in list order, or the link entry's label. */
  marks: RecentsMark[];
}

/** A link entry whose lookup runs; a tap does nothing. */
export interface LoadingRow {
  kind: 'loading';
  entryId: EntryId;
  picture: string;
  text: typeof LOADING_TEXT;
  mark: RecentsMark;
}

/** A link entry whose lookup failed or found no card (`RecentsTapReload`); a tap retries it. */
export interface RetryRow {
  kind: 'retry';
  entryId: EntryId;
  picture: string;
  text: typeof TRY_AGAIN_TEXT;
  /** "No card found" when the Card server has no card for the link; null after a failure. */
  notice: typeof NO_CARD_FOUND_TEXT | null;
  mark: RecentsMark;
}

/** A contact shared back from a card page: the sender's name, the picture of the number when it is known. */
export interface SharedRow {
  kind: 'shared';
  entryId: EntryId;
  /** The Phone key of the number it gives, or "" for none. */
  key: PhoneKey;
  name: string;
  picture: string;
  contact: boolean;
  time: string;
  mark: RecentsMark;
}

export interface SeparatorRow {
  kind: 'separator';
}

export type RecentsRow = PersonRow | LoadingRow | RetryRow | SharedRow | SeparatorRow;

/** One day of the list: its pinned header and its rows. */
export interface RecentsDay {
  day: DayKey;
  /** The date of the day's first entry: "Jan 5,2018". */
  header: string;
  rows: RecentsRow[];
}

const SEPARATOR: SeparatorRow = Object.freeze({ kind: 'separator' });

const timeOfId = (id: EntryId): number => Number(id.slice(1));

interface CallRun {
  key: PhoneKey;
  marks: RecentsMark[];
  lastId: EntryId;
}

/**
 * The model of `RunRecent`: the days of `dataList`'s Recents log in `idx` order; no days
 * means the empty page ("No RECENTS"). The name each person row shows is written back into
 * the People index entry's `displayName`, to be stored with the next write of the record.
 */
export function recentsDaysOf(dataList: DataList): RecentsDay[] {
  return dataList.RecentsList.idx.map((day) => recentsDayOf(dataList, day)).filter((day): day is RecentsDay => day !== undefined);
}

/** One day of `recentsDaysOf`: its header and its rows; undefined for a day without entries. */
export function recentsDayOf(dataList: DataList, day: DayKey): RecentsDay | undefined {
  const log = dataList.RecentsList;
  const ids = log.days[day] ?? [];
  const first = ids[0];
  if (first === undefined) return undefined;
  const rows: RecentsRow[] = [];
  let run: CallRun | undefined;
  for (const id of ids) {
    const entry = log.list[id];
    if (!entry) continue;
    // a link entry (and a shared contact) stands on its own and leaves the pending run as it is
    if (isSharedEntry(entry)) {
      rows.push(sharedRow(dataList, entry), SEPARATOR);
      continue;
    }
    if (isLinkEntry(entry)) {
      rows.push(linkRow(dataList, entry, id), SEPARATOR);
      continue;
    }
    if (run && entry.tel === run.key) {
      run.marks.push(recentsIcons(entry.type));
      run.lastId = id;
      continue;
    }
    if (run) rows.push(personRow(dataList, run.key, run.lastId, run.marks), SEPARATOR);
    run = { key: entry.tel, marks: [recentsIcons(entry.type)], lastId: id };
  }
  if (run) rows.push(personRow(dataList, run.key, run.lastId, run.marks));
  return { day, header: dayHeaderOf(first), rows };
}

const dayHeaderOf = (first: EntryId) => customFormat(timeOfId(first), DAY_HEADER_PATTERN);

/**
 * What the list needs to know of a day before drawing it: its header and how many rows and
 * separator lines its model holds. The rows alternate with the lines: row, line, row, ...
 */
export interface RecentsDayOutline {
  day: DayKey;
  header: string;
  /** The day's list of Entry ids when the outline was made, and its length then. */
  ids: readonly EntryId[];
  size: number;
  rows: number;
  /** Rows and separator lines together: the length of the day's `rows` in its model. */
  lines: number;
}

/**
 * The outlines of the days of `recentsDaysOf`, without building their rows. An outline of
 * `earlier` is taken again while its day's list is the same array of the same length: on the
 * Main screen a day changes only by new link entries, and those lengthen its list; entries
 * changed in place keep the number of lines. Writes back display names as `recentsDaysOf` does.
 * With `enough`, the outline stops after the first day for which it answers true: the days
 * after it are left out.
 */
export function recentsOutlineOf(
  dataList: DataList,
  earlier: (day: DayKey) => RecentsDayOutline | undefined = () => undefined,
  enough: (outline: RecentsDayOutline) => boolean = () => false,
): RecentsDayOutline[] {
  const log = dataList.RecentsList;
  const outlines: RecentsDayOutline[] = [];
  for (const day of log.idx) {
    const ids = log.days[day] ?? [];
    const known = earlier(day);
    const outline = known && known.ids === ids && known.size === ids.length ? known : dayOutlineOf(dataList, day, ids);
    if (!outline) continue;
    outlines.push(outline);
    if (enough(outline)) break;
  }
  return outlines;
}

// The walk of recentsDayOf, counting instead of building.
function dayOutlineOf(dataList: DataList, day: DayKey, ids: readonly EntryId[]): RecentsDayOutline | undefined {
  const first = ids[0];
  if (first === undefined) return undefined;
  const list = dataList.RecentsList.list;
  let rows = 0;
  let lines = 0;
  let runKey: PhoneKey | undefined;
  for (const id of ids) {
    const entry = list[id];
    if (!entry) continue;
    if (isSharedEntry(entry) || isLinkEntry(entry)) {
      if (isLinkEntry(entry) && linkStateOf(entry) === 'found') writeBackName(dataList, entry.tel);
      rows++;
      lines += 2;
      continue;
    }
    if (runKey !== undefined && entry.tel === runKey) continue;
    if (runKey !== undefined) lines++;
    runKey = entry.tel;
    writeBackName(dataList, runKey);
    rows++;
    lines++;
  }
  return { day, header: dayHeaderOf(first), ids, size: ids.length, rows, lines };
}

/** The outline of a day whose model has just been built. */
export function outlineOfDay(model: RecentsDay, ids: readonly EntryId[]): RecentsDayOutline {
  const rows = model.rows.reduce((count, row) => (row.kind === 'separator' ? count : count + 1), 0);
  return { day: model.day, header: model.header, ids, size: ids.length, rows, lines: model.rows.length };
}

/**
 * Everything a day's model is made from, in order: its Entry ids, their entries and the
 * members of those that the rows show, and the People index entries of the rows with their
 * names, pictures and rings. While two readings are equal (`sameInputs`) the model stands.
 */
export function recentsDayInputsOf(dataList: DataList, day: DayKey): unknown[] {
  const ids = dataList.RecentsList.days[day] ?? [];
  const inputs: unknown[] = [ids, ids.length];
  for (const id of ids) {
    const entry = dataList.RecentsList.list[id];
    inputs.push(id, entry);
    if (!entry) continue;
    inputs.push(entry.tel, entry.type, entry.load, entry.notFound);
    const person = dataList.AllList[entry.tel];
    inputs.push(person);
    if (person) inputs.push(person.displayName, person.name, person.nickname, person.photo, person.contact);
  }
  return inputs;
}

export function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function writeBackName(dataList: DataList, key: PhoneKey): void {
  const person = dataList.AllList[key];
  if (!person) return;
  const name = displayNameOf(person, key);
  if (person.displayName !== name) person.displayName = name;
}

function personRow(dataList: DataList, key: PhoneKey, entryId: EntryId, marks: RecentsMark[], count = marks.length): PersonRow {
  writeBackName(dataList, key);
  const look = personLookOf(dataList.AllList[key], key);
  return {
    kind: 'person',
    ...look,
    entryId,
    time: customFormat(timeOfId(entryId), ROW_TIME_PATTERN),
    count,
    countText: count > 1 ? `(${count})` : '',
    marks,
  };
}

function sharedRow(dataList: DataList, entry: SharedEntry): SharedRow {
  const person = entry.tel !== '' && Object.hasOwn(dataList.AllList, entry.tel) ? dataList.AllList[entry.tel] : undefined;
  const look = personLookOf(person, entry.tel);
  return {
    kind: 'shared',
    entryId: entry.date,
    key: entry.tel,
    // the name the sender gave, whatever the People index calls the number
    name: entry.share.name,
    picture: look.picture,
    contact: look.contact,
    time: customFormat(entry.share.at, ROW_TIME_PATTERN),
    mark: recentsIcons(entry.type),
  };
}

function linkRow(dataList: DataList, entry: RecentsEntry, id: EntryId): RecentsRow {
  const mark = recentsIcons(entry.type);
  const state = linkStateOf(entry as LinkEntry);
  if (state === 'found') return personRow(dataList, entry.tel, id, [mark], 1);
  if (state === 'loading') return { kind: 'loading', entryId: id, picture: DEFAULT_PERSON_PICTURE, text: LOADING_TEXT, mark };
  return {
    kind: 'retry',
    entryId: id,
    picture: DEFAULT_PERSON_PICTURE,
    text: TRY_AGAIN_TEXT,
    notice: state === 'notFound' ? NO_CARD_FOUND_TEXT : null,
    mark,
  };
}

// Shape checks for the records the app takes in: what the Local store holds and what the
// Card server answers. A record is checked before any list or screen reads it; what does not
// fit is dropped (or the whole answer refused), so a damaged or hostile value can neither
// break a list nor reach a member name it was never meant to be.
import {
  type Account,
  CARD_TEXT_FIELDS,
  type Card,
  type ContactsItem,
  type DataList,
  emptyDataList,
  LINK_ENTRY_TYPE,
  type PersonEntry,
  type PhoneKey,
  type RecentsEntry,
  type RecentsLog,
  SHARED_CONTACT_TYPE,
  type CardStats,
  type SharedContact,
  type StoredInsights,
} from './records.ts';
import { COUNT_KINDS, type CardDay, SHARE_LIMITS, STATS_DAYS } from '../wire/insights.ts';
import { isRecord } from '../wire/records.ts';
import { isPhoneKey, phoneKeyOf } from '../wire/phoneKey.ts';

/** How deep an Account may nest: its cards and the social sign-in records sit a few levels down. */
export const ACCOUNT_DEPTH_LIMIT = 32;
/** How deep a card or a Person entry may nest; their own members are flat. */
export const CARD_DEPTH_LIMIT = 16;

export type JsonRecord = Record<string, unknown>;

export { isRecord };

export { isPhoneKey };

/** The Phone key of a card's `Phone` ("+" form or already a key), or undefined when it gives none. */
export function phoneKeyOfCard(card: Card): PhoneKey | undefined {
  const key = typeof card.Phone === 'string' ? phoneKeyOf(card.Phone) : undefined;
  return isPhoneKey(key) ? key : undefined;
}

/**
 * True when `value` nests at most `limit` levels (a scalar is 0, `{}` is 1). Walks with a
 * stack of its own, so that a value nested thousands of levels deep is told, not overflowed.
 */
export function withinDepth(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

// Members every reader takes as text (or null for "not given").
const TEXT_MEMBERS: readonly string[] = [
  ...CARD_TEXT_FIELDS,
  'id',
  'type',
  'Phone',
  'phone',
  'FrontFace',
  'BackFace',
  'nickname',
  'displayName',
  'photo',
];

/** Drops the members of a card that a reader would take as text and that are not text; the rest stays. */
function dropMistypedMembers(card: JsonRecord): void {
  for (const member of TEXT_MEMBERS) {
    if (Object.hasOwn(card, member) && !isTextOrNull(card[member])) delete card[member];
  }
  if (Object.hasOwn(card, 'contact') && typeof card.contact !== 'boolean') delete card.contact;
}

/**
 * A card as a Card server answer gives it: a record of bounded depth whose text members are
 * text (others dropped), or undefined. Whether its `Phone` gives a Phone key is for the step
 * that stores it.
 */
export function cardFrom(value: unknown): Card | undefined {
  if (!isRecord(value) || !withinDepth(value, CARD_DEPTH_LIMIT)) return undefined;
  dropMistypedMembers(value);
  return value as Card;
}

/**
 * An Account as the Card server answers it at sign-in or after a verified number: a record of
 * bounded depth carrying its access key as non-empty text, or undefined. Nothing is changed;
 * the Account is stored as it came.
 */
export function signedInAccountFrom(value: unknown): Account | undefined {
  if (!isRecord(value) || !withinDepth(value, ACCOUNT_DEPTH_LIMIT)) return undefined;
  return typeof value.key === 'string' && value.key !== '' ? (value as Account) : undefined;
}

/** A stored Account: any record of bounded depth (a deep one could not be written back). */
export function storedAccountFrom(value: unknown): Account | undefined {
  return isRecord(value) && withinDepth(value, ACCOUNT_DEPTH_LIMIT) ? (value as Account) : undefined;
}

function personEntryFrom(value: unknown): PersonEntry | undefined {
  if (!isRecord(value) || !withinDepth(value, CARD_DEPTH_LIMIT)) return undefined;
  dropMistypedMembers(value);
  return value as PersonEntry;
}

function contactsItemFrom(value: unknown): value is ContactsItem {
  return isRecord(value) && isPhoneKey(value.Phone) && isText(value.displayName);
}

// A link entry's `tel` is the link text until its card arrives; a call's, and a found link's, is a Phone key.
// A Shared Contact entry holds its share whole, or it is dropped.
function recentsEntryFrom(value: unknown): RecentsEntry | undefined {
  if (!isRecord(value) || !withinDepth(value, CARD_DEPTH_LIMIT)) return undefined;
  const { tel, type, date, load } = value;
  if (!isText(tel) || typeof type !== 'number' || !Number.isFinite(type) || !isText(date)) return undefined;
  if (type === SHARED_CONTACT_TYPE) {
    const share = sharedContactFrom(value.share);
    if (!share || (tel !== '' && !isPhoneKey(tel)) || load !== undefined) return undefined;
    return { tel, type, date, share };
  }
  if (Object.hasOwn(value, 'share')) delete value.share;
  if (load !== undefined && load !== 'load' && typeof load !== 'boolean') return undefined;
  const isLink = type >= LINK_ENTRY_TYPE.device;
  if ((!isLink || load === true) && !isPhoneKey(tel)) return undefined;
  if (Object.hasOwn(value, 'notFound') && typeof value.notFound !== 'boolean') delete value.notFound;
  return value as unknown as RecentsEntry;
}

/** Keeps the own members of `map` whose name passes `nameFits` and whose value `valueFrom` accepts. */
function checkedMap<T>(map: unknown, nameFits: (name: string) => boolean, valueFrom: (value: unknown) => T | undefined): Record<string, T> {
  if (!isRecord(map)) return {};
  for (const name of Object.keys(map)) {
    const value = nameFits(name) ? valueFrom(map[name]) : undefined;
    if (value === undefined) delete map[name];
    else map[name] = value;
  }
  return map as Record<string, T>;
}

function recentsLogFrom(value: unknown): RecentsLog {
  if (!isRecord(value)) return emptyDataList().RecentsList;
  const list = checkedMap(value.list, (id) => id.startsWith('D'), recentsEntryFrom);
  const days = checkedMap(value.days, () => true, (ids) =>
    Array.isArray(ids) ? ids.filter((id): id is string => isText(id) && Object.hasOwn(list, id)) : undefined,
  );
  // a day named twice would be drawn twice; a day without its list of entries draws nothing
  const seen = new Set<string>();
  const idx = (Array.isArray(value.idx) ? value.idx : []).filter((day): day is string => {
    if (!isText(day) || seen.has(day) || !Object.hasOwn(days, day)) return false;
    seen.add(day);
    return true;
  });
  return { list, idx, days };
}

/**
 * The people record as stored, checked member by member: whatever does not fit its place
 * (a list that is no list, an entry that is no record, a name that is no Phone key, a day
 * that names no entries) is dropped, and the rest is kept as it was.
 */
export function dataListFrom(value: unknown): DataList {
  if (!isRecord(value)) return emptyDataList();
  return {
    ...value,
    ContactsList: Array.isArray(value.ContactsList) ? value.ContactsList.filter(contactsItemFrom) : [],
    AllList: checkedMap(value.AllList, isPhoneKey, personEntryFrom),
    RecentsList: recentsLogFrom(value.RecentsList),
    RequestInfoList: Array.isArray(value.RequestInfoList) ? value.RequestInfoList.filter(isText) : [],
  };
}

// text a person could not have typed: controls, lone surrogates, marks that turn the direction of text
// eslint-disable-next-line no-control-regex -- matching them is the point
const UNTYPED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const plainText = (value: unknown, limit: number, lines = false): value is string =>
  typeof value === 'string' && [...value].length <= limit && !UNTYPED.test(value) && (lines || !value.includes('\n'));

const CARD_ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * A contact shared back, as "shares.aspx" answers it and the Recents log keeps it: every member
 * present and in its bounds, or undefined. Only the members named here are kept.
 */
export function sharedContactFrom(value: unknown): SharedContact | undefined {
  if (!isRecord(value)) return undefined;
  const { id, card, name, phone, email, note, at } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  if (typeof card !== 'string' || !CARD_ID.test(card)) return undefined;
  if (!plainText(name, SHARE_LIMITS.name) || name.trim() === '') return undefined;
  if (!plainText(phone, SHARE_LIMITS.phone) || !/^\+?\d*$/.test(phone)) return undefined;
  if (!plainText(email, SHARE_LIMITS.email) || !plainText(note, SHARE_LIMITS.note, true)) return undefined;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return undefined;
  if (phone === '' && email === '') return undefined;
  return { id, card, name, phone, email, note, at };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function cardDayFrom(value: unknown): CardDay | undefined {
  if (!isRecord(value) || typeof value.day !== 'string' || !DAY.test(value.day)) return undefined;
  const day: CardDay = { day: value.day, views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 };
  for (const kind of COUNT_KINDS) {
    const count = value[kind];
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return undefined;
    day[kind] = count;
  }
  return day;
}

/** One card of a "stats.aspx" answer: its id and its days, each day whole; undefined when anything does not fit. */
export function cardStatsFrom(value: unknown): CardStats | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !CARD_ID.test(value.id)) return undefined;
  if (!Array.isArray(value.days) || value.days.length > STATS_DAYS.max) return undefined;
  const days: CardDay[] = [];
  for (const item of value.days) {
    const day = cardDayFrom(item);
    if (!day) return undefined;
    days.push(day);
  }
  return { id: value.id, days };
}

/** The stored "Insights", or undefined; a card that does not fit is left out. */
export function storedInsightsFrom(value: unknown): StoredInsights | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at) || !Array.isArray(value.cards)) return undefined;
  return { at: value.at, cards: value.cards.map(cardStatsFrom).filter((card): card is CardStats => card !== undefined) };
}

/**
 * The people record as the app laid it out in parts. Every entry in them was checked where it
 * entered the record (the import builds them, lookups store checked cards, a record of an
 * earlier version is checked by `dataListFrom` as it is laid out), so a start checks only that
 * each member is of its kind, not every entry again.
 */
export function dataListOfParts(value: unknown): DataList {
  if (!isRecord(value)) return emptyDataList();
  const log = isRecord(value.RecentsList) ? value.RecentsList : {};
  const days = isRecord(log.days) ? (log.days as RecentsLog['days']) : {};
  return {
    ...value,
    ContactsList: Array.isArray(value.ContactsList) ? value.ContactsList : [],
    AllList: isRecord(value.AllList) ? (value.AllList as DataList['AllList']) : {},
    RecentsList: {
      list: isRecord(log.list) ? (log.list as RecentsLog['list']) : {},
      idx: Array.isArray(log.idx) ? log.idx.filter((day): day is string => isText(day) && Array.isArray(days[day])) : [],
      days,
    },
    RequestInfoList: Array.isArray(value.RequestInfoList) ? value.RequestInfoList : [],
  };
}

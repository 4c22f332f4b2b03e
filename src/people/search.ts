// Finding people in the People index as the user types: the preparation at each focus of the
// search box, and the one pass over the prepared list at each key.
import type { PersonEntry, PhoneKey } from '../store/records.ts';
import { displayNameOf, personLookOf, type PersonLook } from '../phone/displayName.ts';
import { dialableNumber } from '../phone/phoneKey.ts';

/** Each result list holds at most this many rows. */
export const SEARCH_LIST_LIMIT = 101;

export const NO_SEARCH_TEXT = 'No Search';

/** One person of the search list, with the texts the search compares already in the form it compares them. */
export interface SearchPerson {
  key: PhoneKey;
  /** The People index entry itself, so that a row shows its picture and ring as they are now. */
  entry: PersonEntry;
  /** The display name in lower case, without accents. */
  name: string;
  /** The dialable number, as it is ("+" and digits). */
  number: string;
  /** Title, business name and description in lower case without accents; a missing one is "". */
  title: string;
  business: string;
  description: string;
  /** The five texts above joined by SEPARATOR, so that one `includes` searches them all. */
  texts: string;
  /** The entry's members these texts were read from, as they were then. */
  seen: Pick<PersonEntry, 'Phone' | 'phone' | 'displayName' | 'title' | 'BisName' | 'Descriptions'>;
  /** The number members and display name as the preparation leaves them on the entry. */
  filled: Pick<PersonEntry, 'Phone' | 'phone' | 'displayName'>;
}

export type SearchList = readonly SearchPerson[];

/** The strong matches, then the weak ones; both empty shows the empty page. */
export interface SearchResults {
  strong: PersonLook[];
  weak: PersonLook[];
}

// no key of a search box types it, so a match in `texts` never runs across two of its parts
const SEPARATOR = '\u0000';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Lower case without accents: "Émile" and "emile", "Díaz" and "diaz" read the same. */
export function foldText(value: string): string {
  return value.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

// a text of digits and the marks numbers are written with: "(415) 555-01", "+1 415.555"
const NUMBER_LIKE = /^[\s+().\-\d]*\d[\s+().\-\d]*$/;

/** A typed number is searched by its digits (with its leading "+"), whatever its punctuation. */
function numberQuery(query: string): string | undefined {
  if (!NUMBER_LIKE.test(query)) return undefined;
  const digits = query.replace(/\D/g, '');
  return query.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/**
 * The search list: the People index's entries in its own order. Each entry gets `phone` and
 * `Phone` both holding its Phone key and a `displayName` where it had none; these changes are
 * made on the entries themselves and go to the store with the next write of the people record.
 *
 * With the list of an earlier preparation, a person whose entry is the same object with the same
 * number members, display name, title, business name and description is taken over as it was;
 * only new or changed entries are read again.
 */
export function prepareSearch(people: Record<PhoneKey, PersonEntry>, previous?: SearchList): SearchList {
  return searchPreparation(people, previous).step(() => false)!;
}

/** How many entries a step of a preparation reads between two asks whether its time is up. */
const ENTRIES_A_STEP = 256;

export interface SearchPreparation {
  /** Reads entries until `timeUp()` says so; the list once every entry is read. */
  step(timeUp: () => boolean): SearchList | undefined;
}

/**
 * The preparation in steps, so that it can run in slices of idle time. With `fill` false it
 * leaves the entries as they are: the preparation at the next focus makes the changes on them
 * as it takes the list over.
 */
export function searchPreparation(people: Record<PhoneKey, PersonEntry>, previous?: SearchList, fill = true): SearchPreparation {
  const keys = Object.keys(people);
  const list: SearchPerson[] = [];
  let byKey: Map<PhoneKey, SearchPerson> | undefined;
  let at = 0;
  let next = 0;
  return {
    step(timeUp) {
      while (next < keys.length) {
        const end = Math.min(keys.length, next + ENTRIES_A_STEP);
        for (; next < end; next++) {
          const key = keys[next]!;
          const entry = people[key];
          if (!entry || typeof entry !== 'object') continue;
          let person: SearchPerson | undefined;
          if (previous) {
            // the index keeps its order, so the earlier list is walked alongside; a key out of step is looked up
            person = previous[at];
            if (person?.key === key) at++;
            else person = (byKey ??= new Map(previous.map((before) => [before.key, before]))).get(key);
            if (person && !unchanged(person, entry)) person = undefined;
          }
          person ??= searchPersonOf(key, entry);
          if (fill) fillEntry(entry, person.filled);
          list.push(person);
        }
        if (next < keys.length && timeUp()) return undefined;
      }
      return list;
    },
  };
}

// the entry's members as they were read, and as the preparation leaves them
function unchanged({ entry: before, seen, filled }: SearchPerson, entry: PersonEntry): boolean {
  return (
    before === entry &&
    entry.title === seen.title &&
    entry.BisName === seen.BisName &&
    entry.Descriptions === seen.Descriptions &&
    ((entry.Phone === seen.Phone && entry.phone === seen.phone && entry.displayName === seen.displayName) ||
      (entry.Phone === filled.Phone && entry.phone === filled.phone && entry.displayName === filled.displayName))
  );
}

// a member the preparation does not change keeps what it had: a missing one stays missing
function fillEntry(entry: PersonEntry, filled: SearchPerson['filled']): void {
  if (entry.Phone !== filled.Phone) entry.Phone = filled.Phone;
  if (entry.phone !== filled.phone) entry.phone = filled.phone;
  if (entry.displayName !== filled.displayName) entry.displayName = filled.displayName;
}

function searchPersonOf(key: PhoneKey, entry: PersonEntry): SearchPerson {
  // `Phone` is copied into `phone`, then `phone` into `Phone`
  const phoneMember = entry.Phone !== undefined && entry.Phone !== null ? entry.Phone : entry.phone;
  const PhoneMember = phoneMember !== undefined && phoneMember !== null ? (phoneMember as PhoneKey) : entry.Phone;
  // an entry that lost its number still stands under its key, which is the same Phone key
  const phone = typeof phoneMember === 'string' && phoneMember !== '' ? phoneMember : key;
  const displayName = displayNameOf(entry, phone);
  const name = foldText(displayName);
  const number = dialableNumber(phone);
  const title = foldText(text(entry.title));
  const business = foldText(text(entry.BisName));
  const description = foldText(text(entry.Descriptions));
  const texts = [name, number, title, business, description].join(SEPARATOR);
  const seen = { Phone: entry.Phone, phone: entry.phone, displayName: entry.displayName, title: entry.title, BisName: entry.BisName, Descriptions: entry.Descriptions };
  const filled = { Phone: PhoneMember, phone: phoneMember, displayName };
  return { key, entry, name, number, title, business, description, texts, seen, filled };
}

/**
 * The people whose display name or number begins with the text without its spaces (strong), and
 * then those that hold the text, with or without its spaces, in their display name, number,
 * title, business name or description (weak). One pass in list order; each person at most once.
 */
export function Searchit(query: string, list: SearchList, people?: Readonly<Record<PhoneKey, PersonEntry>>): SearchResults {
  const strong: PersonLook[] = [];
  const weak: PersonLook[] = [];
  const typedNumber = numberQuery(query);
  const q = typedNumber ?? foldText(query);
  if (query === '') return { strong, weak };
  const q2 = typedNumber ?? q.replaceAll(' ', '');
  const spaced = q !== q2;
  // a text that holds the separator itself is searched part by part
  const holds: (person: SearchPerson) => boolean = q.includes(SEPARATOR)
    ? (person) => [person.name, person.number, person.title, person.business, person.description].some((part) => part.includes(q) || part.includes(q2))
    : spaced
      ? (person) => person.texts.includes(q) || person.texts.includes(q2)
      : (person) => person.texts.includes(q);

  for (const person of list) {
    if (strong.length >= SEARCH_LIST_LIMIT && weak.length >= SEARCH_LIST_LIMIT) break;
    const { name, number } = person;
    if (name.startsWith(q2) || number.startsWith(q2) || q2 === name) {
      if (strong.length < SEARCH_LIST_LIMIT) {
        strong.push(rowOf(person, people));
        continue;
      }
    }
    if (weak.length >= SEARCH_LIST_LIMIT) continue;
    if (q2 === name || holds(person)) {
      weak.push(rowOf(person, people));
    }
  }
  return { strong, weak };
}

// a row shows the person as the People index holds them now: a card looked up since the
// preparation brings its name and picture
function rowOf(person: SearchPerson, people: Readonly<Record<PhoneKey, PersonEntry>> | undefined): PersonLook {
  const now = people && Object.hasOwn(people, person.key) ? people[person.key] : undefined;
  return personLookOf(now ?? person.entry, person.key);
}

// The states of a link entry of the Recents log and the moves between them, shared by the
// incoming links, their lookups and the Recents list's retry.
import { type EntryId, type PhoneKey, type RecentsEntry, SHARED_CONTACT_TYPE } from '../store/records.ts';

/** Entries of this type and above are link entries; the call log's types lie below. */
export const FIRST_LINK_TYPE = 20;

/**
 * A link entry as stored. `load` keeps its three stored values; `notFound` is set together
 * with `load` false when the Card server answered that it has no card for the link, so a
 * reader that does not know the member still offers the retry.
 */
export type LinkEntry = RecentsEntry;

/** loading: the lookup runs; found: the card is in the People index; failed: no answer; notFound: no card behind the link. */
export type LinkState = 'loading' | 'found' | 'failed' | 'notFound';

/** A Shared Contact entry is no link: nothing looks it up, and no lookup answer may change it. */
export function isLinkEntry(entry: RecentsEntry): boolean {
  return entry.type >= FIRST_LINK_TYPE && entry.type !== SHARED_CONTACT_TYPE;
}

export function linkStateOf(entry: LinkEntry): LinkState {
  if (entry.load === 'load') return 'loading';
  if (entry.load === true) return 'found';
  return entry.notFound === true ? 'notFound' : 'failed';
}

/** The form of the lookup that a link entry waits for. */
export interface LinkLookup {
  type: 'dev' | 'add';
  /** The Entry id, echoed by the answer so that it finds its entry. */
  t: EntryId;
  url: string;
}

export function linkLookupOf(entry: RecentsEntry): LinkLookup {
  return { type: entry.tel.includes('dev/?') ? 'dev' : 'add', t: entry.date, url: entry.tel };
}

/** A tap on a failed or not-found entry: back to loading; gives the lookup to send. */
export function retryLinkEntry(entry: LinkEntry): LinkLookup {
  entry.load = 'load';
  delete entry.notFound;
  return linkLookupOf(entry);
}

/** The card arrived and is stored under `key`: the entry now stands for its owner. */
export function markLinkFound(entry: LinkEntry, key: PhoneKey): void {
  entry.load = true;
  entry.tel = key;
  delete entry.notFound;
}

/** The Card server answered without a card. */
export function markLinkNotFound(entry: LinkEntry): void {
  entry.load = false;
  entry.notFound = true;
}

/** The lookup got no answer (network or server error). */
export function markLinkFailed(entry: LinkEntry): void {
  entry.load = false;
  delete entry.notFound;
}

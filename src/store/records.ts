// The records that the screens keep in the Local store and send to the Card server.
// They travel as JSON text, so every member is a plain JSON value; a member that is
// absent (or null) means the record does not give it. The records that travel to and from
// the Card server are part of the wire contract and only named here.
import type { CardStats, SharedContact } from '../wire/insights.ts';
import type { Card, LookedUpCard } from '../wire/records.ts';

export type { Account, Card, CardTextField, DeviceInfo, LookedUpCard, SocialSignIn } from '../wire/records.ts';
export type { CardStats, SharedContact } from '../wire/insights.ts';
export { CARD_TEXT_FIELDS, defaultDeviceInfo } from '../wire/records.ts';

/**
 * The keys of the Local store; no other key is ever used. "Insights" keeps the last answer of the
 * card insights, so that their page shows it offline. "Link" keeps a link that reached the app
 * before the user had passed the Terms, Permission and Sign-in screens, until the Main screen takes it.
 */
export const STORE_KEYS = ['agrees', 'Permission', 'log', 'key', 'account', 'dataList', 'DInfo', 'Verify', 'Insights', 'Link'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** A Phone key: "P" followed by the digits of an E.164 number. */
export type PhoneKey = string;
/** An Entry id: "D" followed by the event time in milliseconds. */
export type EntryId = string;
/** A Day key: the local date as "#MMM##D##YYYY#" (Mar72018). */
export type DayKey = string;

/** A value of the People index: a number the app knows, or the card looked up behind it. */
export interface PersonEntry extends LookedUpCard {
  Phone?: PhoneKey | null;
  /** True when the number is in the phone's address book. */
  contact?: boolean;
  /** The address book's display name for the number. */
  nickname?: string | null;
  /** The name shown in the lists. */
  displayName?: string | null;
  [member: string]: unknown;
}

/** One row of the Contacts list. */
export interface ContactsItem {
  Phone: PhoneKey;
  displayName: string;
}

/** Call entries carry the call log's type code (1-7); link entries 20-23. */
export interface RecentsEntry {
  /** The other party's Phone key; for a link entry the link text until its lookup answers. */
  tel: string;
  type: number;
  /** The entry's own Entry id. */
  date: EntryId;
  /** Calls only: the call log's own id of the row. */
  delID?: unknown;
  /** Link entries only: "load" while looking up, true once found, false when it failed. */
  load?: 'load' | boolean;
  /** Link entries only: set with `load` false when the Card server has no card for the link. */
  notFound?: boolean;
  /** Shared Contact entries only: the contact a visitor of a card page shared back. */
  share?: SharedContact;
}

export const LINK_ENTRY_TYPE = { device: 20, received: 21, card: 22, update: 23 } as const;
/**
 * A contact shared back from the page of one of the user's cards. Its `tel` is the Phone key of the
 * number it gives, or "" when it gives none; it stands in the log at the time it was shared.
 */
export const SHARED_CONTACT_TYPE = 24;

/** The stored "Insights": the last counts the Card server answered, and when. */
export interface StoredInsights {
  at: number;
  cards: CardStats[];
}

export interface RecentsLog {
  list: Record<EntryId, RecentsEntry>;
  idx: DayKey[];
  days: Record<DayKey, EntryId[]>;
}

/** The people record: people and call history known on this phone. */
export interface DataList {
  ContactsList: ContactsItem[];
  AllList: Record<PhoneKey, PersonEntry>;
  RecentsList: RecentsLog;
  RequestInfoList: PhoneKey[];
}

export function emptyDataList(): DataList {
  return { ContactsList: [], AllList: {}, RecentsList: { list: {}, idx: [], days: {} }, RequestInfoList: [] };
}

/** A number added to the Account but not yet verified (elements of "Verify"). */
export interface PendingNumber {
  /** The calling code followed by the digits as typed. */
  Phone: string;
  /** The calling code, with "+". */
  code: string;
  /** The two-letter country code. */
  c: string;
}

/** The record that the Quick view, the Card page, the send actions and the editor act on. */
export type SelectedCard = Card | PersonEntry;

// The records that the screens keep in the Local store and send to the Card server.
// They travel as JSON text, so every member is a plain JSON value; a member that is
// absent (or null) means the record does not give it.

/** The eight keys of the Local store; no other key is ever used. */
export const STORE_KEYS = ['agrees', 'Permission', 'log', 'key', 'account', 'dataList', 'DInfo', 'Verify'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** A Phone key: "P" followed by the digits of an E.164 number. */
export type PhoneKey = string;
/** An Entry id: "D" followed by the event time in milliseconds. */
export type EntryId = string;
/** A Day key: the local date as "#MMM##D##YYYY#" (Mar72018). */
export type DayKey = string;

/** The text fields of a card, shared by own cards and looked-up ones. */
export const CARD_TEXT_FIELDS = [
  'name',
  'title',
  'BisName',
  'Email',
  'Address',
  'Youtube',
  'Facebook',
  'Twitter',
  'Instagram',
  'Snapchat',
  'Soundcloud',
  'Store',
  'Website',
  'Descriptions',
] as const;
export type CardTextField = (typeof CARD_TEXT_FIELDS)[number];

/** One business card. */
export interface Card extends Partial<Record<CardTextField, string | null>> {
  id?: string;
  /** "Card" for an ordinary card, "Social" for the social-network card. */
  type?: 'Card' | 'Social' | string;
  /** International form as the Card server sends it, or a Phone key once saved by the editor. */
  Phone?: string | null;
  /** A second copy of the number, as a Phone key. */
  phone?: string | null;
  FrontFace?: string | null;
  BackFace?: string | null;
  /** Members the Card server adds are kept as they came. */
  [member: string]: unknown;
}

/** What a social sign-in left behind: false when not signed in. */
export type SocialSignIn = false | Record<string, unknown>;

/** The signed-in Account as the Card server returns it; unknown members are kept as they came. */
export interface Account {
  success?: boolean;
  key?: string;
  Phone?: string;
  language?: string;
  country?: string;
  country_code?: string;
  dial_code?: string;
  os?: string;
  /** 0-based position of the default card in `cardsList`, as text (a number reads the same). */
  Default?: string | number;
  Social?: Card;
  /** Phone key to card id. */
  PhoneList?: Record<PhoneKey, string>;
  cardsList?: Card[];
  /** "D" + device id to card id; " " for a device not linked yet. */
  devicesList?: Record<string, string>;
  facebook?: SocialSignIn;
  google?: SocialSignIn;
  twitter?: SocialSignIn;
  namsList?: string[];
  emailList?: string[];
  magicFacebook?: { link: string; name: string; pic: string }[];
  magicTwitter?: string[];
  magicYoutube?: string[];
  magicInstagram?: string[];
  magicSnapchat?: string[];
  magicSoundcloud?: string[];
  magicStore?: string[];
  magicWebsite?: string[];
  magicTitle?: string[];
  magicBisName?: string[];
  magicAddress?: string[];
  [member: string]: unknown;
}

/** A value of the People index: a number the app knows, or the card looked up behind it. */
export interface PersonEntry extends Card {
  Phone?: PhoneKey | null;
  /** True when the number is in the phone's address book. */
  contact?: boolean;
  /** The address book's display name for the number. */
  nickname?: string | null;
  /** The name shown in the lists. */
  displayName?: string | null;
  /** Address of a small picture; only cards from the Card server bring one. */
  photo?: string | null;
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
}

export const LINK_ENTRY_TYPE = { device: 20, received: 21, card: 22, update: 23 } as const;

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

/** What the phone reported about itself at sign-in (stored under "DInfo"). */
export interface DeviceInfo {
  W: number | '';
  H: number | '';
  L: string;
  CName: string;
  Code: string;
  dial_code: string;
  DevicePhone: string;
  Device: { platform?: string; [member: string]: unknown } | '';
}

export function defaultDeviceInfo(): DeviceInfo {
  return { W: '', H: '', L: 'en', CName: 'United States', Code: 'US', dial_code: '+1', DevicePhone: '', Device: '' };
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

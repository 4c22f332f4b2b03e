// The records that the app and the Card server exchange. They travel as JSON text, so every
// member is a plain JSON value; a member that is absent (or null) means the record does not give it.

/** True for a JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A Phone key: "P" followed by the digits of an E.164 number. */
type PhoneKey = string;

/**
 * How many entries of each suggestion list of the Account the Card server keeps: the first ones. The app's
 * lists only grow, so a longer list is cut on the server's copy, never refused.
 */
export const SUGGESTION_LIST_KEPT = 200;
/** The longest text of a suggestion entry that the Card server keeps (each of a Facebook entry's `link`, `name` and `pic`). */
export const SUGGESTION_ENTRY_KEPT_CHARS = 2000;

const entryFits = (entry: unknown): boolean =>
  typeof entry === 'string'
    ? entry.length <= SUGGESTION_ENTRY_KEPT_CHARS
    : !isRecord(entry) || ['link', 'name', 'pic'].every((member) => String(entry[member] ?? '').length <= SUGGESTION_ENTRY_KEPT_CHARS);

/**
 * The entries of a suggestion list that the Card server keeps: the first `SUGGESTION_LIST_KEPT` of
 * those within `SUGGESTION_ENTRY_KEPT_CHARS`. A longer entry is dropped, not refused: the app's
 * lists keep whatever a social service gave, and a refusal would fail every later save.
 */
export function keptSuggestions<T>(entries: readonly T[]): T[] {
  return entries.filter(entryFits).slice(0, SUGGESTION_LIST_KEPT);
}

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

/** The longest text the Card server keeps for each card field; the editor's fields take no more. */
export const CARD_FIELD_LIMITS: Readonly<Record<CardTextField, number>> = {
  name: 200,
  title: 200,
  BisName: 200,
  Email: 254,
  Address: 500,
  Youtube: 2000,
  Facebook: 2000,
  Twitter: 2000,
  Instagram: 2000,
  Snapchat: 2000,
  Soundcloud: 2000,
  Store: 2000,
  Website: 2000,
  Descriptions: 450,
};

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

/** A network's member of the Account reads as signed in unless it is false: also when absent. */
export function isSignedInTo(member: unknown): boolean {
  return member !== false;
}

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

/** A card as a lookup answers it: it also brings the small picture that the lists show. */
export interface LookedUpCard extends Card {
  /** Address of a small picture; only cards from the Card server bring one. */
  photo?: string | null;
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

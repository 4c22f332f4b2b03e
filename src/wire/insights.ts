// What the Card server tells an Account of its own cards, on two paths of our own: the counts of
// what each card did ("stats.aspx") and the contacts that visitors shared back from its page
// ("shares.aspx"). Both answers are JSON records with `success`.

/** The form fields of the two paths, in the order they are sent. */
export const OWN_PATH_FIELDS = {
  'stats.aspx': ['key', 'days'],
  'shares.aspx': ['key', 'after'],
} as const;

export type OwnPath = keyof typeof OWN_PATH_FIELDS;
export type OwnFieldOf<P extends OwnPath> = (typeof OWN_PATH_FIELDS)[P][number];

/** What is counted per card and UTC day. */
export const COUNT_KINDS = ['views', 'previews', 'saves', 'lookups', 'taps'] as const;
export type CountKind = (typeof COUNT_KINDS)[number];

/** One day of a card: "YYYY-MM-DD" and its counts. */
export type CardDay = { day: string } & Record<CountKind, number>;

export interface CardStats {
  id: string;
  /** One entry per day of the range, oldest first, zeros included. */
  days: CardDay[];
}

/** The days the owner may ask for: 1 to 366, 30 when not given. */
export const STATS_DAYS = { min: 1, max: 366, fallback: 30 } as const;

/** A contact shared back from a card page. */
export interface SharedContact {
  /** Rising with each share; the phone asks for those after the last it has. */
  id: number;
  /** The id of the card whose page it was shared from. */
  card: string;
  name: string;
  /** As the sender typed it ("" when not given). */
  phone: string;
  email: string;
  note: string;
  /** When it was shared, in milliseconds since 1970. */
  at: number;
}

/** The longest text of each field of a share, in characters (code points). */
export const SHARE_LIMITS = { name: 100, phone: 32, email: 254, note: 500 } as const;

/** How many shares one answer of "shares.aspx" holds at most; the phone asks again for the rest. */
export const SHARES_PER_ANSWER = 100;

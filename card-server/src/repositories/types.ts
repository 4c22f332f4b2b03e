// What the routes may ask of the database, whichever engine holds it. Every method answers a
// promise; each one is a single statement or a transaction of its own, so that two server
// processes on one database that race on a code, a device or a budget give exactly one winner.

import type { CountKind } from '#wire/insights.ts';

export type CardType = 'Card' | 'Social';
export type Side = 'front' | 'back';
export type CodePurpose = 'sign-in' | 'number';

export interface AccountRow {
  id: number;
  phone: string;
  language: string;
  country: string;
  country_code: string;
  dial_code: string;
  os: string;
  default_card: string;
  facebook: string;
  google: string;
  twitter: string;
  suggestions: string;
}

export type NewAccount = Pick<AccountRow, 'phone' | 'language' | 'country' | 'country_code' | 'dial_code' | 'os'>;

/** The user's own members that a card save may change; JSON members are given as JSON text. */
export type OwnMembers = Partial<Pick<AccountRow, 'default_card' | 'facebook' | 'google' | 'twitter' | 'suggestions'>>;

export interface CardRow {
  id: string;
  account_id: number;
  type: CardType;
  position: number;
  phone: string;
  /** JSON text of the card's text fields. */
  fields: string;
  front_rev: number;
  back_rev: number;
}

export interface PhoneLinkRow {
  phone: string;
  account_id: number;
  card_id: string;
}

export interface DeviceRow {
  id: string;
  code: string;
  account_id: number | null;
  card_id: string | null;
}

export interface CodeRow {
  phone: string;
  purpose: CodePurpose;
  code_hash: string;
  details: string;
  tries: number;
  expires_at: number;
}

export type DayCounts = Record<CountKind, number>;

export interface CardDayRow extends DayCounts {
  card_id: string;
  day: string;
}

export interface ShareRow {
  id: number;
  card_id: string;
  name: string;
  phone: string;
  email: string;
  note: string;
  at: number;
}

export type NewShare = Omit<ShareRow, 'id'>;

/** One budget of a request: at most `limit` entries of `subject` after `since`. */
export interface Budget {
  subject: string;
  limit: number;
  since: number;
}

/** The entries a taken budget noted, by subject, so that a caller can hand some back. */
export type Taken = ReadonlyMap<string, number>;

/** A demo person's account as the seed writes it, all or nothing. */
export interface DemoAccount {
  account: NewAccount;
  cardId: string;
  socialId: string;
  fields: string;
  faces: { side: Side; image: Buffer; thumbnail: Buffer }[];
}

export interface AccountsRepository {
  byId(id: number): Promise<AccountRow | undefined>;
  byPhone(phone: string): Promise<AccountRow | undefined>;
}

export interface AccessKeysRepository {
  /** The account that the key belongs to. */
  accountFor(key: string): Promise<number | undefined>;
}

export interface CardsRepository {
  byId(id: string): Promise<CardRow | undefined>;
  /** The account's cards: its ordinary cards in order, then its Social card. */
  ofAccount(accountId: number): Promise<CardRow[]>;
  /** The card that a verified number gives out. */
  forNumber(phone: string): Promise<CardRow | undefined>;
  /** The card linked to a Card-holder device. */
  forDevice(deviceId: string): Promise<CardRow | undefined>;
  /** Saves a card's fields and number together with the account's own members that came with it. */
  save(change: { id: string; accountId: number; fields: string; phone: string; members: OwnMembers }, now: number): Promise<void>;
  /**
   * Stores a face and counts its upload; the revision goes into the image address so that no cache
   * shows the old one. Answers the new revision.
   */
  storeFace(id: string, side: Side, jpeg: Buffer, thumbnail: Buffer, now: number): Promise<number>;
}

export interface PhoneLinksRepository {
  byPhone(phone: string): Promise<PhoneLinkRow | undefined>;
  ofAccount(accountId: number): Promise<PhoneLinkRow[]>;
  setCard(phone: string, cardId: string): Promise<void>;
}

export interface FacesRepository {
  image(cardId: string, side: Side): Promise<Buffer | undefined>;
  thumbnail(cardId: string, side: Side): Promise<Buffer | undefined>;
}

export interface DevicesRepository {
  byId(id: string): Promise<DeviceRow | undefined>;
  ofAccount(accountId: number): Promise<DeviceRow[]>;
  /** Records devices as made, with the identifier written into each tag ('' for none); all or none. */
  provision(devices: readonly { id: string; code: string }[], now: number): Promise<void>;
  /** Registers a device that no account holds yet; a device held already stays with its holder. */
  register(id: string, accountId: number, now: number): Promise<void>;
  setCard(id: string, cardId: string): Promise<void>;
  /**
   * Takes one failed try of each budget at once, or none when any is spent: a try is counted before
   * the add is judged, so parallel guesses cannot pass the limit. Tries made at or before the
   * oldest `since` are forgotten on the way.
   */
  takeTries(budgets: readonly Budget[], now: number): Promise<Taken | undefined>;
  /** Hands back the tries of these subjects, for an add that did not fail on their account. */
  returnTries(taken: Taken, subjects: readonly string[]): Promise<void>;
}

export interface CodesRepository {
  /** Puts a new pending code in place of the number's old one, its tries afresh. */
  put(row: CodeRow): Promise<void>;
  get(phone: string, purpose: CodePurpose): Promise<CodeRow | undefined>;
  /**
   * Counts a try of the pending code and answers it, when it has not expired and has tries left;
   * counted before the code is compared, so that parallel guesses cannot pass `maxTries`.
   */
  countTry(phone: string, purpose: CodePurpose, maxTries: number, now: number): Promise<CodeRow | undefined>;
  /** Removes the pending code only while it is still this one. */
  removeCode(phone: string, purpose: CodePurpose, codeHash: string): Promise<void>;
  /**
   * Notes a code request in every budget at once, or in none when any is spent: undefined when the
   * request may go, else the first budget found spent. Requests at or before `forgetBefore`, and
   * codes expired by then, are dropped.
   */
  takeRequest(budgets: readonly Budget[], now: number, forgetBefore: number): Promise<Budget | undefined>;
  /** The key codes are made from: the one kept in the database, or `drawn` when none is kept yet (kept from then on). */
  codeKey(drawn: Buffer): Promise<Buffer>;
}

export interface BucketsRepository {
  /**
   * Takes a request from the bucket of `key` (the kind of request and the client, "lookup:1.2.3.4"):
   * `burst` at once, then `perHour` spread over the hour. Whether the request may go.
   */
  take(key: string, now: number, limits: { perHour: number; burst: number }): Promise<boolean>;
}

export interface SignInsRepository {
  /**
   * Redeems a verified sign-in code: removes it (when it is still this one) and, in the same
   * transaction, opens the number's account (creating it with its two cards at its first sign-in)
   * and gives it a new key in place of all its earlier ones. Undefined when the code was taken already.
   */
  complete(
    sign: { phone: string; codeHash: string; account: NewAccount; cardId: string; socialId: string; keyHash: string },
    now: number,
  ): Promise<number | undefined>;
  /**
   * Redeems a verified number code: removes it and adds the number to the account with the card set
   * aside for it, all in one transaction. False when the code was taken, or number or card exist already.
   */
  addNumber(add: { phone: string; codeHash: string; accountId: number; cardId: string }, now: number): Promise<boolean>;
  /** Writes a demo person's account, cards and faces at once; false when the number has an account already. */
  seedDemo(person: DemoAccount, now: number): Promise<boolean>;
}

/** One fetch to be counted, its client told only by a salted hash of the client, card and kind. */
export interface SeenFetch {
  hash: string;
  at: number;
  card_id: string;
  day: string;
  kind: CountKind;
}

export interface CardCountsRepository {
  /** Adds the counts of several cards and days in one transaction; a card that is gone is skipped. */
  addAll(rows: readonly CardDayRow[]): Promise<void>;
  /**
   * Counts, in one transaction, each fetch whose hash was not counted within `windowMs` before
   * it (one fetch per hash), and records its hash; two processes counting the same hash at once
   * count it once. Hashes last counted before `forget.before`, and the salts of the days before
   * `forget.day`, are dropped on the way. How many were counted.
   */
  addFirstSeen(fetches: readonly SeenFetch[], windowMs: number, forget: { before: number; day: string }): Promise<number>;
  /** The salt of the day's hashes: the one kept already, else `fresh`, kept from now on. */
  saltOf(day: string, fresh: Buffer): Promise<Buffer>;
  /** The counted days of the account's cards from `first` to `last` ("YYYY-MM-DD"); days without counts are absent. */
  ofAccount(accountId: number, first: string, last: string): Promise<CardDayRow[]>;
  /** Drops the days before `day`. */
  forgetBefore(day: string): Promise<void>;
}

export interface SharesRepository {
  /**
   * Keeps a share unless its card took `perCard.limit` shares after `perCard.since` already, dropping
   * on the way those made before `forgetBefore`. Whether it was kept.
   */
  add(share: NewShare, perCard: { limit: number; since: number }, forgetBefore: number): Promise<boolean>;
  /** Shares of the card after `since`. */
  countSince(cardId: string, since: number): Promise<number>;
  /** The account's shares with an id above `after`, oldest first, at most `limit`. */
  ofAccountAfter(accountId: number, after: number, limit: number): Promise<ShareRow[]>;
}

export interface Repositories {
  /** Which engine holds the data. */
  readonly engine: 'sqlite' | 'postgres';
  accounts: AccountsRepository;
  accessKeys: AccessKeysRepository;
  cards: CardsRepository;
  phoneLinks: PhoneLinksRepository;
  faces: FacesRepository;
  devices: DevicesRepository;
  codes: CodesRepository;
  buckets: BucketsRepository;
  signIns: SignInsRepository;
  cardCounts: CardCountsRepository;
  shares: SharesRepository;
  close(): Promise<void>;
}

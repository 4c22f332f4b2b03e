// The app's client of the Card server: one function per path, its form fields in the path's order.
//
// Every function resolves with what the caller acts on, and rejects (NetworkError or CardServerError)
// when the caller must take its failure path: no answer within the time limit, a status other than
// 2xx, an answer over the size limit, or an answer that should be JSON and is not or whose record
// is not in its shape (checked here, before any caller stores it). A refusal that the server answers in its
// refusal form resolves (`ok: false`, `found: false`, "refused").
import { NetworkError } from '../platform/errors.ts';
import type { HttpClient } from '../platform/http/types.ts';
import { cardFrom, cardStatsFrom, sharedContactFrom, signedInAccountFrom } from '../store/shapes.ts';
import { type CardStats, OWN_PATH_FIELDS, type OwnFieldOf, type OwnPath, type SharedContact } from '../wire/insights.ts';
import { type FieldOf, JSON_FIELDS, LONG_PATHS, PATH_FIELDS, SERVER_REQUEST_LIMIT_MS, type WirePath } from '../wire/paths.ts';
import { type Account, type Card, type DeviceInfo, isRecord } from '../wire/records.ts';
import { parseQuotedCard } from '../wire/quotedCard.ts';

export const DEFAULT_TIMEOUT_MS = 30_000;
/**
 * The paths that carry a card or faces wait as long as the Card server lets a request take, and a
 * little more: on a slow line its own answer (408 once its limit is past) is the one that counts.
 */
export const LONG_TIMEOUT_MS = SERVER_REQUEST_LIMIT_MS + 5_000;
/** No answer of the Card server comes near this: faces travel as addresses, not as data. */
export const ANSWER_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * The server answered, but not in a form the caller can use: an error status, or no JSON where JSON
 * was due. `later` is the status 429 of a request the server has no room for now (a code request
 * past its budget): the user is told to try again later instead of that the request failed.
 */
export class CardServerError extends Error {
  override readonly name = 'CardServerError';
  constructor(
    readonly path: string,
    readonly reason: 'status' | 'answer' | 'size' | 'later',
    detail: string,
  ) {
    super(`${path}: ${detail}`);
  }
}

/** Whether a failed request was one the server asked to be tried again later. */
export function isTryLater(error: unknown): boolean {
  return error instanceof CardServerError && error.reason === 'later';
}

/** A text field; absent (undefined or null) is sent empty. */
type Text = string | null | undefined;
/** A record field, sent as its JSON text; absent is sent empty. */
type Json<T> = T | null | undefined;

export type LookupType = 'see' | 'dev' | 'add';

/** `t` is the answer's own `t` (the request's, returned unchanged); the card is parsed back from its quoted form. */
export type LookupAnswer = { found: true; card: Card; t: string | undefined } | { found: false; t: string | undefined };

/** `success` true: the whole answer is the Account, to be stored unchanged. */
export type AccountAnswer = { ok: true; account: Account } | { ok: false };

/** "AddDev.aspx": "YES" added, else "NOT" refused, else not a device of the server. */
export type AddDevAnswer = 'added' | 'refused' | 'not-a-device';

/** "stats.aspx" and "shares.aspx": refused (a wrong key) or the answer's checked records. */
export type StatsAnswer = { ok: true; cards: CardStats[] } | { ok: false };
export type SharesAnswer = { ok: true; shares: SharedContact[] } | { ok: false };

export interface CardServerClient {
  /** "confirm.aspx": asks for a sign-in code; `isCellphone` true when it comes by text message, else by a call. Rejects when the server refused to send one. */
  confirm(fields: { DInfo: Json<DeviceInfo>; phone: Text; language: Text; countryName: Text; country: Text; device: Text; code: Text }): Promise<{ isCellphone: boolean }>;
  /** "verify.aspx": checks the sign-in code. */
  verify(fields: { phone: Text; dial_code: Text; code: Text }): Promise<AccountAnswer>;
  /** "lookup.aspx": the card behind a number ("see") or a link ("dev", "add"). A card text that does not parse rejects. */
  lookup(fields: { type: LookupType; t: Text; url: Text }): Promise<LookupAnswer>;
  /**
   * "conce.aspx": asks for a code for a Pending number; `ok` with the new card, or refused (the answer
   * holds `"success":`). `key` goes last, after the path's own fields: a signed-in phone's request may
   * use the codes the server keeps in reserve.
   */
  conce(fields: { Phone: Text; code: Text; language: Text; key: Text }): Promise<{ ok: true; card: Card } | { ok: false }>;
  /** "vonce.aspx": checks the code of a Pending number. */
  vonce(fields: { Phone: Text; dial_code: Text; code: Text; account: Json<Account>; MPhone: Text }): Promise<AccountAnswer>;
  /** "connectTo.aspx": links a number to a card; `ok` when the answer's `success` is true. */
  connectTo(fields: { key: Text; a: Text; t: Text; s: Text; account: Json<Account> }): Promise<{ ok: boolean }>;
  /** "connectToDev.aspx": links a device to a card; a 2xx status with the success record `success` true confirms it. */
  connectToDev(fields: { key: Text; a: Text; devID: Text; thiscard: Text; account: Json<Account> }): Promise<void>;
  /** "AddDev.aspx": registers a Card-holder device. */
  addDev(fields: { id: Text; code: Text; Phone: Text; account: Json<Account>; key: Text }): Promise<AddDevAnswer>;
  /** "UPimage.aspx": uploads a face; resolves with the stored image's address. `key` goes last, after the path's own fields. */
  upImage(fields: { id: Text; ForCam: 'front' | 'back'; f: Text; f2: Text; key: Text }, progress?: Progress): Promise<string>;
  /** "UPCard.aspx": saves a card; a 2xx status with the success record `success` true is a save, anything else is not. */
  upCard(fields: { id: Text; Phone: Text; card: Json<Card>; account: Json<Account>; key: Text }, progress?: Progress): Promise<{ ok: boolean }>;
  /** "stats.aspx": what the Account's own cards did per day, for the last `days` days; a card not in its shape is left out. */
  stats(fields: { key: Text; days: Text }): Promise<StatsAnswer>;
  /** "shares.aspx": the contacts shared back after share `after`, oldest first; a damaged share is left out whole. */
  shares(fields: { key: Text; after: Text }): Promise<SharesAnswer>;
}

/** Told how much of a request's body has gone out, from 0 to 1. */
export type Progress = (sent: number) => void;

export interface CardServerClientOptions {
  http: HttpClient;
  /** The Card server base address, ending in "/". */
  base: string;
  /** After this long without an answer a lookup or a small form fails. */
  timeoutMs?: number;
  /** After this long without an answer an upload of a card or a face ("UPimage.aspx", "UPCard.aspx") fails. */
  longTimeoutMs?: number;
}

type Field = readonly [name: string, value: string | null | undefined];

const text = (value: Text) => value ?? '';
const json = (value: unknown) => (value === undefined || value === null ? '' : JSON.stringify(value));

/** URL-encoded, in the given order; a space is written as "+". */
export function encodeForm(fields: readonly Field[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value ?? ''])).toString();
}

// UTF-8 takes one to three bytes for each UTF-16 unit, so most answers are told by their length alone
function overLimit(text: string): boolean {
  if (text.length > ANSWER_LIMIT_BYTES) return true;
  if (text.length * 3 <= ANSWER_LIMIT_BYTES) return false;
  return new TextEncoder().encode(text).length > ANSWER_LIMIT_BYTES;
}

/** The `t` of a lookup answer: the "none" or the Entry id it was sent with; anything else names no entry. */
function markerOf(value: unknown): string | undefined {
  return typeof value === 'string' && (value === 'none' || /^D\d+$/.test(value)) ? value : undefined;
}

function parseRecord(path: string, answer: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    throw new CardServerError(path, 'answer', 'the answer is not JSON');
  }
  if (!isRecord(value)) throw new CardServerError(path, 'answer', 'the answer is not a JSON record');
  return value;
}

export function createCardServerClient({ http, base, timeoutMs: shortMs = DEFAULT_TIMEOUT_MS, longTimeoutMs = LONG_TIMEOUT_MS }: CardServerClientOptions): CardServerClient {
  async function post(path: WirePath | OwnPath, fields: readonly Field[], onProgress?: Progress): Promise<string> {
    // a limit set longer for every request holds for the uploads as well
    const timeoutMs = LONG_PATHS.has(path as WirePath) ? Math.max(shortMs, longTimeoutMs) : shortMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a guard of our own as well: whatever the HTTP client does, the caller's overlay must not stay up forever
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new NetworkError(`${path}: no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const request = { url: base + path, body: encodeForm(fields), timeoutMs, maxBytes: ANSWER_LIMIT_BYTES, ...(onProgress ? { onProgress } : {}) };
      const answer = await Promise.race([http.postForm(request), timeout]);
      if (answer.status === 429) throw new CardServerError(path, 'later', 'status 429: try again later');
      if (answer.status < 200 || answer.status > 299) throw new CardServerError(path, 'status', `status ${answer.status}`);
      if (overLimit(answer.text)) throw new CardServerError(path, 'size', `an answer over ${ANSWER_LIMIT_BYTES} bytes`);
      return answer.text;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends the path's fields in their order: records as JSON text, absent values empty. */
  const send = <P extends WirePath>(path: P, values: { readonly [name in FieldOf<P>]: unknown }, onProgress?: Progress) =>
    post(
      path,
      PATH_FIELDS[path].map((name: FieldOf<P>) => {
        const value = values[name];
        return [name, JSON_FIELDS.has(name) ? json(value) : text(value as Text)] as const;
      }),
      onProgress,
    );

  const sendOwn = <P extends OwnPath>(path: P, values: { readonly [name in OwnFieldOf<P>]: Text }) =>
    post(
      path,
      OWN_PATH_FIELDS[path].map((name: OwnFieldOf<P>) => [name, text(values[name])] as const),
    );

  /** The answer's list member, each item read by `from`; the refusal or a list that is no list gives `ok` false or throws. */
  const listAnswer = async <T>(path: OwnPath, answer: string, member: string, from: (value: unknown) => T | undefined) => {
    const record = parseRecord(path, answer);
    if (record.success !== true) return { ok: false as const };
    const items = record[member];
    if (!Array.isArray(items)) throw new CardServerError(path, 'answer', `no list of ${member}`);
    return { ok: true as const, items: items.map(from).filter((item): item is T => item !== undefined) };
  };

  const accountAnswer = (path: string, answer: string): AccountAnswer => {
    const record = parseRecord(path, answer);
    if (record.success !== true) return { ok: false };
    // an Account without its key, or too deep to be written back, must not be stored
    const account = signedInAccountFrom(record);
    if (!account) throw new CardServerError(path, 'answer', 'the Account is not in its shape');
    return { ok: true, account };
  };

  return {
    async confirm(f) {
      const path = 'confirm.aspx';
      const answer = await send(path, f);
      const record = parseRecord(path, answer);
      // a refused request (no valid number, too many codes) sent no code: the code panel must not open
      if (record.success === false) throw new CardServerError(path, 'answer', 'refused');
      return { isCellphone: record.is_cellphone === true };
    },

    async verify(f) {
      const path = 'verify.aspx';
      const answer = await send(path, f);
      return accountAnswer(path, answer);
    },

    async lookup(f) {
      const path = 'lookup.aspx';
      const answer = parseRecord(
        path,
        await send(path, f),
      );
      const t = markerOf(answer.t);
      // only the text "true" means found; a JSON true does not
      if (answer.s !== 'true') return { found: false, t };
      const card = typeof answer.card === 'string' ? cardFrom(parseQuotedCard(answer.card)) : undefined;
      if (!card) throw new CardServerError(path, 'answer', 'the card does not parse as a card');
      return { found: true, card, t };
    },

    async conce(f) {
      const path = 'conce.aspx';
      const answer = await send(path, f);
      // the refusal is told by the key alone, before any parse, whatever its value
      if (answer.includes('"success":')) return { ok: false };
      const card = cardFrom(parseRecord(path, answer));
      if (!card) throw new CardServerError(path, 'answer', 'the answer is not a card');
      return { ok: true, card };
    },

    async vonce(f) {
      const path = 'vonce.aspx';
      const answer = await send(path, f);
      return accountAnswer(path, answer);
    },

    async connectTo(f) {
      const path = 'connectTo.aspx';
      const answer = await send(path, f);
      return { ok: parseRecord(path, answer).success === true };
    },

    async connectToDev(f) {
      const path = 'connectToDev.aspx';
      const answer = await send(path, f);
      // only the Card server's own success form confirms the link: a 200 page of anything else
      // (a captive portal, a proxy's notice) took nothing
      if (!isSuccessRecord(answer)) throw new CardServerError(path, 'answer', 'not a success answer');
    },

    async addDev(f) {
      const answer = await send('AddDev.aspx', f);
      if (answer.includes('YES')) return 'added';
      if (answer.includes('NOT')) return 'refused';
      return 'not-a-device';
    },

    async upImage(f, progress) {
      const path = 'UPimage.aspx';
      const answer = await send(path, f, progress);
      const address = answer.trim();
      // the address becomes a face of the card, which never holds an empty text
      if (address === '') throw new CardServerError(path, 'answer', 'no image address');
      return address;
    },

    async stats(f) {
      const answer = await listAnswer('stats.aspx', await sendOwn('stats.aspx', f), 'cards', cardStatsFrom);
      return answer.ok ? { ok: true, cards: answer.items } : answer;
    },

    async shares(f) {
      const answer = await listAnswer('shares.aspx', await sendOwn('shares.aspx', f), 'shares', sharedContactFrom);
      return answer.ok ? { ok: true, shares: answer.items } : answer;
    },

    async upCard(f, progress) {
      const answer = await send('UPCard.aspx', f, progress);
      // only the Card server's own success form is a save: a refusal says `success` false, and a
      // 200 page of anything else (a captive portal, a proxy's notice) saved nothing
      return { ok: isSuccessRecord(answer) };
    },
  };
}

/** True for the JSON record the Card server answers a change it made: `success` true. */
function isSuccessRecord(answer: string): boolean {
  try {
    const record: unknown = JSON.parse(answer);
    return isRecord(record) && record.success === true;
  } catch {
    return false;
  }
}

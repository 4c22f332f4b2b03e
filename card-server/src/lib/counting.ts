// Counting what a card did, per card and UTC day. A client (its address and User-Agent) is
// told apart from others only by a salted hash, kept in the database so that every server process
// sees it: one salt per UTC day, shared by the processes and dropped once its day is over, and each
// hash dropped once its window has passed, so nothing stored or kept past a day leads back to a person.
import { createHash, randomBytes } from 'node:crypto';
import type { CountKind } from '#wire/insights.ts';
import type { CardCountsRepository, SeenFetch } from '../repositories/types.ts';
import { subscriberOf } from './addressBuckets.ts';

/** The same client counts once per card and kind within this window. */
export const REPEAT_WINDOW_MS = 30 * 60_000;
const DAY_MS = 86_400_000;
/** Counts older than this are dropped; the owner can ask for a year at most. */
const KEEP_DAYS = 400;

// Link-preview robots of messaging apps and social sites: they fetch a sent link to draw its preview.
const PREVIEW_ROBOT =
  /facebookexternalhit|facebot|meta-externalagent|twitterbot|whatsapp|telegrambot|slackbot|slack-imgproxy|linkedinbot|discordbot|skypeuripreview|viber|line-poker|kakaotalk-scrap|pinterestbot|redditbot|embedly|iframely|vkshare|google-pagerenderer|mastodon|bluesky cardyb/i;
// Other robots, and tools that are no browser: their fetches count as nothing.
const OTHER_ROBOT = /bot\b|bot\/|crawl|spider|slurp|curl\/|wget\/|python-|httpclient|okhttp|go-http-client|java\/|libwww|headless|lighthouse|scrapy|axios\/|node-fetch|undici/i;

/** A page fetch by its User-Agent: a preview robot, some other robot or tool, or a browser. */
export function fetcherOf(userAgent: string | undefined): 'preview' | 'robot' | 'browser' {
  const agent = userAgent?.trim() ?? '';
  if (agent === '') return 'robot';
  if (PREVIEW_ROBOT.test(agent)) return 'preview';
  return OTHER_ROBOT.test(agent) ? 'robot' : 'browser';
}

export function utcDay(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

export type CountSink = Pick<CardCountsRepository, 'addFirstSeen' | 'saltOf' | 'forgetBefore'>;

export interface CardCounter {
  /** Counts one `kind` for the card, unless the same client was counted for it within the window. */
  count(cardId: string, kind: CountKind, client: { address: string; userAgent?: string | undefined }): void;
  /** Writes what was counted since the last write. */
  flush(): Promise<void>;
  /** Stops the timer and writes what is left. */
  close(): Promise<void>;
}

export interface CounterOptions {
  sink: CountSink;
  now: () => number;
  /** How often the counts are written; a counted fetch waits in memory until then. */
  flushMs?: number;
  /** Fetches waiting for the next write at most; past it more are not counted. */
  maxPending?: number;
}

/** A fetch that came before this process knew the salt of its day; hashed as soon as it does. */
interface Unsalted {
  client: string;
  card_id: string;
  kind: CountKind;
  at: number;
  day: string;
}

/** An hour between drops of the expired hashes and salts while nothing is counted. */
const IDLE_FORGET_MS = 60 * 60_000;

/**
 * Fetches are gathered in memory and written together every `flushMs`: one commit per interval
 * instead of one per page view. Whether the client was counted within the window is decided by the
 * database at that write, so a client counted by another process is not counted again. A crash
 * loses at most that interval's counts.
 */
export function createCardCounter({ sink, now, flushMs = 5_000, maxPending = 100_000 }: CounterOptions): CardCounter {
  let salt: { day: string; salt: Buffer } | undefined;
  let asking = '';
  let forgottenDay = '';
  let forgotAt = 0;
  // one fetch per hash: a later one of the same hash within one interval is within its window
  let pending = new Map<string, SeenFetch>();
  let unsalted: Unsalted[] = [];

  const saltOf = async (day: string): Promise<Buffer> => {
    if (salt?.day === day) return salt.salt;
    const kept = await sink.saltOf(day, randomBytes(32));
    if (!salt || salt.day < day) salt = { day, salt: kept };
    return kept;
  };
  const askSalt = (day: string) => {
    if (asking === day) return;
    asking = day;
    void saltOf(day).catch(() => {
      asking = '';
    });
  };
  const hashOf = (key: Buffer, client: string, cardId: string, kind: CountKind) =>
    createHash('sha256').update(key).update(`${client}\u0000${cardId}\u0000${kind}`).digest('base64url');
  const keep = (fetch: SeenFetch, into: Map<string, SeenFetch>) => {
    const earlier = into.get(fetch.hash);
    if (!earlier || fetch.at < earlier.at) into.set(fetch.hash, fetch);
  };

  const flush = async () => {
    const batch = pending;
    const waiting = unsalted;
    pending = new Map();
    unsalted = [];
    for (const fetch of waiting) {
      const key = await saltOf(fetch.day);
      keep({ hash: hashOf(key, fetch.client, fetch.card_id, fetch.kind), at: fetch.at, card_id: fetch.card_id, day: fetch.day, kind: fetch.kind }, batch);
    }
    const at = now();
    if (batch.size > 0 || at - forgotAt >= IDLE_FORGET_MS) {
      forgotAt = at;
      await sink.addFirstSeen([...batch.values()], REPEAT_WINDOW_MS, { before: at - REPEAT_WINDOW_MS, day: utcDay(at) });
    }
    const today = utcDay(at);
    if (today !== forgottenDay) {
      forgottenDay = today;
      await sink.forgetBefore(utcDay(at - KEEP_DAYS * DAY_MS));
    }
  };

  askSalt(utcDay(now()));
  // counts that cannot be written (the database gone for a moment) are dropped: they are no change anyone was told of
  const timer = setInterval(() => void flush().catch(() => undefined), flushMs);
  timer.unref();

  return {
    count(cardId, kind, { address, userAgent }) {
      if (pending.size + unsalted.length >= maxPending) return;
      const at = now();
      const day = utcDay(at);
      const client = `${subscriberOf(address)}\u0000${userAgent ?? ''}`;
      if (salt?.day !== day) {
        askSalt(day);
        unsalted.push({ client, card_id: cardId, kind, at, day });
        return;
      }
      const hash = hashOf(salt.salt, client, cardId, kind);
      if (!pending.has(hash)) pending.set(hash, { hash, at, card_id: cardId, day, kind });
    },
    flush,
    async close() {
      clearInterval(timer);
      await flush();
    },
  };
}

/** The days from `days - 1` days before `at` to its own day, oldest first. */
export function lastDays(at: number, days: number): string[] {
  return Array.from({ length: days }, (_, i) => utcDay(at - (days - 1 - i) * DAY_MS));
}

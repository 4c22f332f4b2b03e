// Counting what a card did, per card and UTC day. A client (its address and User-Agent) is
// told apart from others only by a salted hash kept in memory: the salt is renewed each UTC day
// and the hashes go with it, so nothing stored or kept past a day leads back to a person.
import { createHash, randomBytes } from 'node:crypto';
import type { CountKind } from '#wire/insights.ts';
import type { CardDayRow, DayCounts } from '../repositories/types.ts';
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

export interface CountSink {
  addAll(rows: readonly CardDayRow[]): Promise<void>;
  forgetBefore(day: string): Promise<void>;
}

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
  /** Clients remembered at most; past it the oldest are forgotten (and may count again). */
  maxClients?: number;
}

const zero = (): DayCounts => ({ views: 0, previews: 0, saves: 0, lookups: 0, taps: 0 });

/**
 * Counts are gathered in memory and written together every `flushMs`: one commit per interval
 * instead of a disk flush per page view. A crash loses at most that interval's counts.
 */
export function createCardCounter({ sink, now, flushMs = 5_000, maxClients = 200_000 }: CounterOptions): CardCounter {
  let salt = randomBytes(32);
  let saltDay = utcDay(now());
  let forgottenDay = '';
  // hash of (salt, client, card, kind) to the time it was last counted, oldest first
  let seen = new Map<string, number>();
  let pending = new Map<string, CardDayRow>();

  const renewSalt = (day: string) => {
    if (day === saltDay) return;
    salt = randomBytes(32);
    saltDay = day;
    seen = new Map();
  };

  const sweep = (at: number) => {
    for (const [hash, when] of seen) {
      if (at - when < REPEAT_WINDOW_MS && seen.size <= maxClients) break;
      seen.delete(hash);
    }
  };

  const flush = async () => {
    const rows = [...pending.values()];
    pending = new Map();
    if (rows.length > 0) await sink.addAll(rows);
    const today = utcDay(now());
    if (today !== forgottenDay) {
      forgottenDay = today;
      await sink.forgetBefore(utcDay(now() - KEEP_DAYS * DAY_MS));
    }
  };

  // counts that cannot be written (the database gone for a moment) are dropped: they are no change anyone was told of
  const timer = setInterval(() => void flush().catch(() => undefined), flushMs);
  timer.unref();

  return {
    count(cardId, kind, client) {
      const at = now();
      const day = utcDay(at);
      renewSalt(day);
      const hash = createHash('sha256')
        .update(salt)
        .update(`${subscriberOf(client.address)}\u0000${client.userAgent ?? ''}\u0000${cardId}\u0000${kind}`)
        .digest('base64url');
      const last = seen.get(hash);
      if (last !== undefined && at - last < REPEAT_WINDOW_MS) return;
      // deleted and set again, so that the map stays in the order of the last count
      seen.delete(hash);
      seen.set(hash, at);
      sweep(at);
      const slot = `${cardId}\u0000${day}`;
      let row = pending.get(slot);
      if (!row) {
        row = { card_id: cardId, day, ...zero() };
        pending.set(slot, row);
      }
      row[kind]++;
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

// The faults of a Card server that the failure-path cases play, and the form of a case: one request
// of one screen, sent with its answer failed by each fault, and what the screen and the Local store
// show after.
import { vi } from 'vitest';
import { NetworkError } from '../../src/platform/errors.ts';
import type { HttpAnswer } from '../../src/platform/http/types.ts';
import { ANSWER_LIMIT_BYTES, LONG_TIMEOUT_MS } from '../../src/server/cardServer.ts';
import { REQUEST_TIMEOUT_MS } from '../../src/server/settings.ts';
import { LONG_PATHS, type WirePath } from '../../src/wire/paths.ts';

/** How the Card server fails one request of `path`, given the answer it would have sent (and the row's own malformed text). */
export type Fault = (answer: string, malformed: string | undefined, path: string) => HttpAnswer | Promise<HttpAnswer>;

/** How long the app waits for an answer of the path: the uploads of a card or a face longer than the rest. */
const timeLimitOf = (path: string) => (LONG_PATHS.has(path as WirePath) ? LONG_TIMEOUT_MS : REQUEST_TIMEOUT_MS);

const LATE_BY_MS = 1000;

export type FaultName = 'the Card server stopped' | 'an answer slower than the time limit' | 'an error status' | 'malformed text' | 'a huge body';

export const FAULTS: Record<FaultName, Fault> = {
  // what the phone's HTTP client reports when nothing listens at the address
  'the Card server stopped': () => Promise.reject(new NetworkError('Failed to fetch')),
  'an answer slower than the time limit': (answer, _malformed, path) =>
    new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: answer }), timeLimitOf(path) + LATE_BY_MS)),
  // the body is the good answer: only the status tells the failure
  'an error status': (answer) => ({ status: 503, text: answer }),
  'malformed text': (answer, malformed) => ({ status: 200, text: malformed ?? answer.slice(0, Math.ceil(answer.length / 2)) }),
  // still the good answer over the limit: a JSON record with one member more, a text with blanks after it
  'a huge body': (answer) => ({
    status: 200,
    text: answer.endsWith('}') ? answer.replace(/}$/, `,"pad":"${'x'.repeat(ANSWER_LIMIT_BYTES)}"}`) : answer + ' '.repeat(ANSWER_LIMIT_BYTES),
  }),
};

/** Long enough for every request, the late ones included, to have ended. */
export const passTime = () => vi.advanceTimersByTimeAsync(Math.max(REQUEST_TIMEOUT_MS, LONG_TIMEOUT_MS) + 2 * LATE_BY_MS);

/** One request of one screen: what the user does to send it, and what the screen and the Local store show after. */
export interface Row {
  request: string;
  /** The path whose answers the fault replaces; the other paths answer properly. */
  path: string;
  /**
   * Sends the request with the Card server answering `path` through `serve` (failing it by `fault`, or
   * not at all); resolves once every answer has arrived.
   */
  run(serve: Serve, fault: FaultName | null): Promise<Outcome>;
  /** A text that is not the answer's form, where half of the proper answer could still be one. */
  malformed?: string;
  /** Faults that the request's own rules take as success: an answer that is not read cannot be malformed. */
  succeedsOn?: FaultName[];
}

export type Serve = (path: string, answer: string) => Promise<HttpAnswer>;

export interface Outcome {
  /** The request's own failure text is what shows (or nothing shows, for a silent request). */
  failureShown: boolean;
  /** The signs of the request's success: shown and kept. */
  succeeded: boolean;
  /** Changes that a failed request must not leave behind: in the Local store, or in a working copy that its failure undoes. */
  halfDone: string[];
}

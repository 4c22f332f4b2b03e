// Verification codes: six digits, valid for 10 minutes, good for one use, dead after 5 wrong
// tries, and requested at most a few times per number and purpose, per client address, and in all per hour.
import { codeText, type CodeSender } from './lib/codeSender.ts';
import { storedRecord } from './lib/json.ts';
import { hashSecret, newCode, sameHash } from './lib/ids.ts';
import { isMobile } from './lib/phone.ts';
import { clientOf } from './lib/rateLimit.ts';
import type { Repositories } from './repositories/index.ts';
import type { CodePurpose } from './repositories/types.ts';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_TRIES = 5;
export const RATE_WINDOW_MS = 15 * 60_000;
export const HOURLY_WINDOW_MS = 60 * 60_000;

export interface CodeRequest {
  /** E.164 number. */
  phone: string;
  purpose: CodePurpose;
  /** Kept with the code and handed back when it is checked. */
  details: Record<string, string>;
  clientAddress: string;
}

export type CodeRequestResult = 'sent' | 'limited' | 'not-sent';

/** A right code, with what its request told and its hash, by which the caller redeems it once. */
export type CodeCheck = { ok: true; details: Record<string, unknown>; codeHash: string } | { ok: false };

export interface Verification {
  request(request: CodeRequest): Promise<CodeRequestResult>;
  /** Counts a try and compares the code; a right one stays pending until the caller redeems it by its hash. */
  check(phone: string, purpose: CodePurpose, code: string): Promise<CodeCheck>;
}

export interface VerificationOptions {
  repos: Repositories;
  sender: CodeSender;
  now: () => number;
  codesPerNumber: number;
  codesPerAddress: number;
  /** Codes sent in all per hour, whoever asks. */
  codesPerHour: number;
  /** Told when the sender fails; the message holds no code. */
  onSendFailure: (error: unknown) => void;
}

const ALL_CODES = 'all';

const codeHash = (purpose: CodePurpose, phone: string, code: string) => hashSecret(`${purpose}:${phone}:${code}`);

export function createVerification({
  repos,
  sender,
  now,
  codesPerNumber,
  codesPerAddress,
  codesPerHour,
  onSendFailure,
}: VerificationOptions): Verification {
  const { codes } = repos;
  return {
    async request({ phone, purpose, details, clientAddress }) {
      const at = now();
      const since = at - RATE_WINDOW_MS;
      // each purpose spends a budget of its own, so that adding a number never locks its owner out of sign-in;
      // an IPv6 subscriber holds a whole /64 network, so its addresses share one budget
      const budgets = [
        { subject: `${purpose}:${phone}`, limit: codesPerNumber, since },
        { subject: `address:${clientOf(clientAddress)}`, limit: codesPerAddress, since },
        { subject: ALL_CODES, limit: codesPerHour, since: at - HOURLY_WINDOW_MS },
      ];
      if (!(await codes.takeRequest(budgets, at, at - HOURLY_WINDOW_MS))) return 'limited';

      const code = newCode();
      const code_hash = codeHash(purpose, phone, code);
      // a new code replaces the pending one and starts its tries afresh; the rate limit bounds how often
      await codes.put({ phone, purpose, code_hash, details: JSON.stringify(details), tries: 0, expires_at: at + CODE_LIFETIME_MS });
      const via = isMobile(phone) ? 'sms' : 'call';
      try {
        await sender.send({ number: phone, text: codeText(code), via });
        return 'sent';
      } catch (error) {
        // a later request may have replaced this code while the sender ran; that one stays
        await codes.removeCode(phone, purpose, code_hash);
        onSendFailure(error);
        return 'not-sent';
      }
    },

    async check(phone, purpose, code) {
      // the try is counted before the comparison, so parallel guesses on any process count each
      const row = await codes.countTry(phone, purpose, MAX_TRIES, now());
      if (!row) return { ok: false };
      const hash = codeHash(purpose, phone, code);
      if (!/^\d{6}$/.test(code) || !sameHash(hash, row.code_hash)) return { ok: false };
      return { ok: true, details: storedRecord(row.details) ?? {}, codeHash: row.code_hash };
    },
  };
}

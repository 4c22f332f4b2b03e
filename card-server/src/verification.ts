// Verification codes: six digits, valid for 10 minutes, good for one use, dead after 5 wrong
// tries, and requested at most a few times per number and purpose, per client address, and in all per hour.
import { codeText, type CodeSender } from './lib/codeSender.ts';
import { storedRecord } from './lib/json.ts';
import { hashSecret, newCode, sameHash } from './lib/ids.ts';
import { isMobile } from './lib/phone.ts';
import { clientOf } from './lib/rateLimit.ts';
import type { CodePurpose } from './repositories/codes.ts';
import type { Repositories } from './repositories/index.ts';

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

export type CodeCheck = { ok: true; details: Record<string, unknown> } | { ok: false };

export interface Verification {
  request(request: CodeRequest): Promise<CodeRequestResult>;
  check(phone: string, purpose: CodePurpose, code: string): CodeCheck;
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
      codes.forgetBefore(at - HOURLY_WINDOW_MS);
      // each purpose spends a budget of its own, so that adding a number never locks its owner out of sign-in
      const numberSubject = `${purpose}:${phone}`;
      // an IPv6 subscriber holds a whole /64 network, so its addresses share one budget
      const addressSubject = `address:${clientOf(clientAddress)}`;
      if (
        codes.requestsSince(numberSubject, since) >= codesPerNumber ||
        codes.requestsSince(addressSubject, since) >= codesPerAddress ||
        codes.requestsSince(ALL_CODES, at - HOURLY_WINDOW_MS) >= codesPerHour
      ) {
        return 'limited';
      }
      codes.noteRequest(numberSubject, at);
      codes.noteRequest(addressSubject, at);
      codes.noteRequest(ALL_CODES, at);

      const code = newCode();
      const code_hash = codeHash(purpose, phone, code);
      // a new code replaces the pending one and starts its tries afresh; the rate limit bounds how often
      codes.put({ phone, purpose, code_hash, details: JSON.stringify(details), tries: 0, expires_at: at + CODE_LIFETIME_MS });
      const via = isMobile(phone) ? 'sms' : 'call';
      try {
        await sender.send({ number: phone, text: codeText(code), via });
        return 'sent';
      } catch (error) {
        // a later request may have replaced this code while the sender ran; that one stays
        codes.removeCode(phone, purpose, code_hash);
        onSendFailure(error);
        return 'not-sent';
      }
    },

    check(phone, purpose, code) {
      const row = codes.get(phone, purpose);
      if (!row || row.expires_at <= now() || row.tries >= MAX_TRIES) return { ok: false };
      if (!/^\d{6}$/.test(code) || !sameHash(codeHash(purpose, phone, code), row.code_hash)) {
        codes.addTry(phone, purpose);
        return { ok: false };
      }
      codes.remove(phone, purpose);
      return { ok: true, details: storedRecord(row.details) ?? {} };
    },
  };
}

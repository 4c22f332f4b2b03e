// Verification codes: six digits, valid for 10 minutes, good for one use, dead after 5 wrong
// tries, and requested within the budgets of codeBudgets.ts. While a code is live, a new request
// sends the same code again, its expiry and tries unchanged: asking for a code for someone's number
// never takes away the code they are about to type; and a live code is texted only a few times.
import { createHmac } from 'node:crypto';
import { capWarnings, codeBudgets, HOURLY_WINDOW_MS, type CodeLimits } from './limits/codeBudgets.ts';
import { codeText, type CodeSender } from './lib/codeSender.ts';
import { storedRecord } from './lib/json.ts';
import { hashSecret, sameHash } from './lib/ids.ts';
import { isMobile } from './lib/phone.ts';
import type { Repositories } from './repositories/index.ts';
import type { CodePurpose, CodeRow } from './repositories/types.ts';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_TRIES = 5;

export interface CodeRequest {
  /** E.164 number. */
  phone: string;
  purpose: CodePurpose;
  /** Kept with a new code and handed back when it is checked. */
  details: Record<string, string>;
  clientAddress: string;
  /** The account of the signed-in phone that asks, when its key came with the request. */
  accountId?: number | undefined;
}

/**
 * "sent" with the details kept with the live code (a code sent again keeps those of its first
 * request); "limited" when a budget is spent, with the seconds after which it surely has room again.
 */
export type CodeRequestResult =
  | { status: 'sent'; details: Record<string, unknown> }
  | { status: 'limited'; retryAfterSeconds: number }
  | { status: 'not-sent' };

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
  limits: CodeLimits;
  /** Told when the sender fails; the message holds no code. */
  onSendFailure: (error: unknown) => void;
  /** Told once an hour of each hourly cap that refuses requests. */
  onCapReached: (message: string, cap: string) => void;
  /**
   * The key from which codes are made; every process that serves one database needs the same. A
   * process that starts with another key sends new codes in place of the live ones it cannot remake.
   */
  codeKey: Buffer;
}

const codeHash = (purpose: CodePurpose, phone: string, code: string) => hashSecret(`${purpose}:${phone}:${code}`);

/**
 * The code of a number, purpose and expiry: made from the key instead of drawn and forgotten, so
 * that a live code can be sent again while only its hash is stored.
 */
function makeCode(key: Buffer, purpose: CodePurpose, phone: string, expiresAt: number): string {
  const digest = createHmac('sha256', key).update(`${purpose}:${phone}:${expiresAt}`).digest();
  return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

export function createVerification({ repos, sender, now, limits, onSendFailure, onCapReached, codeKey }: VerificationOptions): Verification {
  const { codes } = repos;
  const warnCap = capWarnings(limits, onCapReached);

  /** The pending code while it can still be typed, with its digits when this process can remake them. */
  const liveCode = async (phone: string, purpose: CodePurpose, at: number): Promise<{ row: CodeRow; code: string | undefined } | undefined> => {
    const row = await codes.get(phone, purpose);
    if (!row || row.expires_at <= at || row.tries >= MAX_TRIES) return undefined;
    const code = makeCode(codeKey, purpose, phone, row.expires_at);
    return { row, code: sameHash(codeHash(purpose, phone, code), row.code_hash) ? code : undefined };
  };

  return {
    async request({ phone, purpose, details, clientAddress, accountId }) {
      const at = now();
      const knownNumber = purpose === 'sign-in' && (await repos.phoneLinks.byPhone(phone)) !== undefined;
      const live = await liveCode(phone, purpose, at);
      const liveExpiresAt = live?.code !== undefined ? live.row.expires_at : undefined;
      const budgets = codeBudgets({ phone, purpose, clientAddress, knownNumber, accountId, liveExpiresAt }, limits, at);
      const spent = await codes.takeRequest(budgets.all, at, at - HOURLY_WINDOW_MS);
      if (spent) {
        warnCap(spent, at);
        // the number had its texts, or its live code was sent often enough: the asker is pointed to that code
        const answeredByLive = spent.subject === budgets.numberTotal.subject || spent.subject === budgets.resends?.subject;
        if (answeredByLive && live && !(await codes.takeRequest(budgets.asker, at, at - HOURLY_WINDOW_MS))) {
          return { status: 'sent', details: storedRecord(live.row.details) ?? {} };
        }
        return { status: 'limited', retryAfterSeconds: Math.ceil((at - spent.since) / 1000) };
      }

      let code: string;
      let kept: Record<string, unknown>;
      if (live?.code !== undefined) {
        code = live.code;
        kept = storedRecord(live.row.details) ?? {};
      } else {
        const expires_at = at + CODE_LIFETIME_MS;
        code = makeCode(codeKey, purpose, phone, expires_at);
        await codes.put({ phone, purpose, code_hash: codeHash(purpose, phone, code), details: JSON.stringify(details), tries: 0, expires_at });
        kept = details;
      }
      const via = isMobile(phone) ? 'sms' : 'call';
      try {
        await sender.send({ number: phone, text: codeText(code), via });
        return { status: 'sent', details: kept };
      } catch (error) {
        // the code stays: another request may have sent it meanwhile, and the next one sends it again
        onSendFailure(error);
        return { status: 'not-sent' };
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

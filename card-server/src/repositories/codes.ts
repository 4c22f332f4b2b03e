import type { Db } from '../db.ts';

export type CodePurpose = 'sign-in' | 'number';

export interface CodeRow {
  phone: string;
  purpose: CodePurpose;
  code_hash: string;
  details: string;
  tries: number;
  expires_at: number;
}

export function createCodesRepository(db: Db) {
  const put = db.prepare<[CodeRow], void>(
    `INSERT INTO codes (phone, purpose, code_hash, details, tries, expires_at)
     VALUES (@phone, @purpose, @code_hash, @details, @tries, @expires_at)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, details = excluded.details,
       tries = excluded.tries, expires_at = excluded.expires_at`,
  );
  const get = db.prepare<[string, CodePurpose], CodeRow>('SELECT * FROM codes WHERE phone = ? AND purpose = ?');
  const addTry = db.prepare<[string, CodePurpose], void>('UPDATE codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?');
  const remove = db.prepare<[string, CodePurpose], void>('DELETE FROM codes WHERE phone = ? AND purpose = ?');
  const removeCode = db.prepare<[string, CodePurpose, string], void>('DELETE FROM codes WHERE phone = ? AND purpose = ? AND code_hash = ?');
  const removeExpired = db.prepare<[number], void>('DELETE FROM codes WHERE expires_at < ?');
  const count = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM code_requests WHERE subject = ? AND at > ?');
  const note = db.prepare<[string, number], void>('INSERT INTO code_requests (subject, at) VALUES (?, ?)');
  const forget = db.prepare<[number], void>('DELETE FROM code_requests WHERE at <= ?');

  return {
    put(row: CodeRow): void {
      put.run(row);
    },
    get(phone: string, purpose: CodePurpose): CodeRow | undefined {
      return get.get(phone, purpose);
    },
    addTry(phone: string, purpose: CodePurpose): void {
      addTry.run(phone, purpose);
    },
    remove(phone: string, purpose: CodePurpose): void {
      remove.run(phone, purpose);
    },
    /** Removes the pending code only while it is still this one. */
    removeCode(phone: string, purpose: CodePurpose, codeHash: string): void {
      removeCode.run(phone, purpose, codeHash);
    },
    /** Counts the requests of `subject` after `since`. */
    requestsSince(subject: string, since: number): number {
      return count.get(subject, since)?.n ?? 0;
    },
    noteRequest(subject: string, at: number): void {
      note.run(subject, at);
    },
    /** Drops what no longer counts: requests before `before` and codes that expired before it. */
    forgetBefore(before: number): void {
      forget.run(before);
      removeExpired.run(before);
    },
  };
}

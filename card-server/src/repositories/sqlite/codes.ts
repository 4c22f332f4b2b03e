/*
 * Keeps pending codes, a log of code requests and one stored key. A phone has at most one code per
 * purpose; tries are counted on its row, and the code is removed by its hash. Requests are limited
 * by counting the logged rows of each subject within a write transaction. The removal statement is
 * prepared apart from the rest, so sign-in can run it in its own transaction and see whether a row
 * went.
 */
import type { Db } from '../../db.ts';
import type { Budget, CodePurpose, CodeRow, CodesRepository } from '../types.ts';

export function codeStatements(db: Db) {
  return {
    removeCode: db.prepare<[string, CodePurpose, string], void>('DELETE FROM codes WHERE phone = ? AND purpose = ? AND code_hash = ?'),
  };
}

export type CodeStatements = ReturnType<typeof codeStatements>;

export function codesRepository(db: Db, statements: CodeStatements): CodesRepository {
  // A new code for the same phone and purpose replaces the old one together with its tries and
  // expiry, so the earlier code no longer matches.
  const put = db.prepare<[CodeRow], void>(
    `INSERT INTO codes (phone, purpose, code_hash, details, tries, expires_at)
     VALUES (@phone, @purpose, @code_hash, @details, @tries, @expires_at)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, details = excluded.details,
       tries = excluded.tries, expires_at = excluded.expires_at`,
  );
  const get = db.prepare<[string, CodePurpose], CodeRow>('SELECT * FROM codes WHERE phone = ? AND purpose = ?');
  // Test and count are one statement, so two requests cannot both take the last try. With a limit
  // of 5, a row at 4 comes back as 5; a row at 5 gives undefined, as does an expired or absent
  // code.
  const countTry = db.prepare<[string, CodePurpose, number, number], CodeRow>(
    'UPDATE codes SET tries = tries + 1 WHERE phone = ? AND purpose = ? AND tries < ? AND expires_at > ? RETURNING *',
  );
  const removeExpired = db.prepare<[number], void>('DELETE FROM codes WHERE expires_at < ?');
  const count = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM code_requests WHERE subject = ? AND at > ?');
  const note = db.prepare<[string, number], void>('INSERT INTO code_requests (subject, at) VALUES (?, ?)');
  const forget = db.prepare<[number], void>('DELETE FROM code_requests WHERE at <= ?');

  const keepKey = db.prepare<[Buffer], void>('INSERT INTO code_key (id, key) VALUES (1, ?) ON CONFLICT (id) DO NOTHING');
  const keptKey = db.prepare<[], { key: Buffer }>('SELECT key FROM code_key WHERE id = 1');

  // The write lock is held from the start, so no other connection can log a request between the
  // count and the notes. `forgetBefore` must not be later than the earliest `since`, or rows that
  // still count are deleted.
  const takeRequest = db.transaction((budgets: readonly Budget[], now: number, forgetBefore: number) => {
    forget.run(forgetBefore);
    // An expired code may stay in the table until its expiry falls behind this bound; countTry
    // turns it down meanwhile.
    removeExpired.run(forgetBefore);
    // The first full budget is returned before anything is noted, so a refused request uses up
    // none of the others. With a limit of 3, the fourth request is refused.
    const spent = budgets.find((budget) => (count.get(budget.subject, budget.since)?.n ?? 0) >= budget.limit);
    if (spent) return spent;
    for (const budget of budgets) note.run(budget.subject, now);
    return undefined;
  }).immediate;

  return {
    async put(row) {
      put.run(row);
    },
    async get(phone, purpose) {
      return get.get(phone, purpose);
    },
    async countTry(phone, purpose, maxTries, now) {
      return countTry.get(phone, purpose, maxTries, now);
    },
    async removeCode(phone, purpose, codeHash) {
      statements.removeCode.run(phone, purpose, codeHash);
    },
    async takeRequest(budgets, now, forgetBefore) {
      return takeRequest(budgets, now, forgetBefore);
    },
    async codeKey(drawn) {
      // The first key stored wins: a second server's insert does nothing, and both read back the
      // same row. Returning `drawn` directly would leave them with different keys.
      keepKey.run(drawn);
      const kept = keptKey.get();
      if (!kept) throw new Error('the code key was not kept');
      return kept.key;
    },
  };
}

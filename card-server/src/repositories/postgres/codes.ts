import { lockSubjects, type Postgres, type Queryable } from '../../postgres.ts';
import type { CodePurpose, CodeRow, CodesRepository } from '../types.ts';

/** Removes the pending code only while it is still this one; whether it did. */
export async function removeCode(db: Queryable, phone: string, purpose: CodePurpose, codeHash: string): Promise<boolean> {
  const { rowCount } = await db.query('DELETE FROM codes WHERE phone = $1 AND purpose = $2 AND code_hash = $3', [phone, purpose, codeHash]);
  return (rowCount ?? 0) > 0;
}

const CODE_COLUMNS = 'phone, purpose, code_hash, details, tries, expires_at';

export function codesRepository(pg: Postgres): CodesRepository {
  const db = pg.pool;
  return {
    async put(row) {
      await db.query(
        `INSERT INTO codes (phone, purpose, code_hash, details, tries, expires_at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, details = excluded.details,
           tries = excluded.tries, expires_at = excluded.expires_at`,
        [row.phone, row.purpose, row.code_hash, row.details, row.tries, row.expires_at],
      );
    },
    async get(phone, purpose) {
      return (await db.query<CodeRow>(`SELECT ${CODE_COLUMNS} FROM codes WHERE phone = $1 AND purpose = $2`, [phone, purpose])).rows[0];
    },
    async countTry(phone, purpose, maxTries, now) {
      // one statement: the row lock orders parallel tries, and none counts past the last
      const { rows } = await db.query<CodeRow>(
        `UPDATE codes SET tries = tries + 1 WHERE phone = $1 AND purpose = $2 AND tries < $3 AND expires_at > $4 RETURNING ${CODE_COLUMNS}`,
        [phone, purpose, maxTries, now],
      );
      return rows[0];
    },
    async removeCode(phone, purpose, codeHash) {
      await removeCode(db, phone, purpose, codeHash);
    },
    takeRequest: (budgets, now, forgetBefore) =>
      pg.transaction(async (client) => {
        await lockSubjects(client, budgets.map((budget) => `code-request:${budget.subject}`));
        for (const budget of budgets) {
          const { rows } = await client.query<{ n: number }>('SELECT COUNT(*) AS n FROM code_requests WHERE subject = $1 AND at > $2', [budget.subject, budget.since]);
          if ((rows[0]?.n ?? 0) >= budget.limit) return budget;
        }
        await client.query('INSERT INTO code_requests (subject, at) SELECT subject, $2 FROM unnest($1::text[]) AS s(subject)', [
          budgets.map((budget) => budget.subject),
          now,
        ]);
        await client.query('DELETE FROM code_requests WHERE at <= $1', [forgetBefore]);
        await client.query('DELETE FROM codes WHERE expires_at < $1', [forgetBefore]);
        return undefined;
      }),
    async codeKey(drawn) {
      // two statements: the read sees the key of whichever process kept one first
      await db.query('INSERT INTO code_key (id, key) VALUES (1, $1) ON CONFLICT (id) DO NOTHING', [drawn]);
      const kept = (await db.query<{ key: Buffer }>('SELECT key FROM code_key WHERE id = 1')).rows[0];
      if (!kept) throw new Error('the code key was not kept');
      return kept.key;
    },
  };
}

import { lockSubjects, type Postgres } from '../../postgres.ts';
import type { DeviceRow, DevicesRepository } from '../types.ts';

export function devicesRepository(pg: Postgres): DevicesRepository {
  const db = pg.pool;
  return {
    async byId(id) {
      return (await db.query<DeviceRow>('SELECT id, code, account_id, card_id FROM devices WHERE id = $1', [id])).rows[0];
    },
    async ofAccount(accountId) {
      return (await db.query<DeviceRow>('SELECT id, code, account_id, card_id FROM devices WHERE account_id = $1 ORDER BY registered_at, seq', [accountId])).rows;
    },
    async provision(devices, now) {
      if (devices.length === 0) return;
      await db.query(
        `INSERT INTO devices (id, code, provisioned_at) SELECT id, code, $3 FROM unnest($1::text[], $2::text[]) AS d(id, code)
         ON CONFLICT (id) DO NOTHING`,
        [devices.map((device) => device.id), devices.map((device) => device.code), now],
      );
    },
    async register(id, accountId, now) {
      await db.query('UPDATE devices SET account_id = $1, registered_at = $2 WHERE id = $3 AND account_id IS NULL', [accountId, now, id]);
    },
    async setCard(id, cardId) {
      await db.query('UPDATE devices SET card_id = $1 WHERE id = $2', [cardId, id]);
    },
    takeTries: (budgets, now) =>
      pg.transaction(async (client) => {
        // the subjects' locks make count-then-note one step for every process
        await lockSubjects(client, budgets.map((budget) => `device-try:${budget.subject}`));
        await client.query('DELETE FROM device_tries WHERE at <= $1', [Math.min(...budgets.map((budget) => budget.since))]);
        for (const budget of budgets) {
          const { rows } = await client.query<{ n: number }>('SELECT COUNT(*) AS n FROM device_tries WHERE subject = $1 AND at > $2', [budget.subject, budget.since]);
          if ((rows[0]?.n ?? 0) >= budget.limit) return undefined;
        }
        const { rows } = await client.query<{ id: number; subject: string }>(
          'INSERT INTO device_tries (subject, at) SELECT subject, $2 FROM unnest($1::text[]) AS s(subject) RETURNING id, subject',
          [budgets.map((budget) => budget.subject), now],
        );
        return new Map(rows.map((row) => [row.subject, row.id]));
      }),
    async returnTries(taken, subjects) {
      const ids = subjects.flatMap((subject) => (taken.has(subject) ? [taken.get(subject) as number] : []));
      if (ids.length > 0) await db.query('DELETE FROM device_tries WHERE id = ANY($1::bigint[])', [ids]);
    },
  };
}

/*
 * Keeps devices and a log of tries counted against budgets. A device is provisioned with a code,
 * registered to one account, and can be pointed at a card. Taking tries checks several budgets
 * together and hands back the row ids, so the caller can later return those that should not count.
 */
import type { Db } from '../../db.ts';
import type { Budget, DeviceRow, DevicesRepository } from '../types.ts';

export function devicesRepository(db: Db): DevicesRepository {
  const byId = db.prepare<[string], DeviceRow>('SELECT id, code, account_id, card_id FROM devices WHERE id = ?');
  // A device already present keeps its code and registration, so provisioning the same list again
  // changes nothing for it.
  const provision = db.prepare<[string, string, number], void>('INSERT INTO devices (id, code, provisioned_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING');
  // The null test lets only the first registration through. A later one changes no row and raises
  // no error, so a caller must read the device back to learn whose it is.
  const register = db.prepare<[number, number, string], void>('UPDATE devices SET account_id = ?, registered_at = ? WHERE id = ? AND account_id IS NULL');
  const setCard = db.prepare<[string, string], void>('UPDATE devices SET card_id = ? WHERE id = ?');
  const ofAccount = db.prepare<[number], DeviceRow>('SELECT id, code, account_id, card_id FROM devices WHERE account_id = ? ORDER BY registered_at, rowid');
  const countTries = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM device_tries WHERE subject = ? AND at > ?');
  const noteTry = db.prepare<[string, number], void>('INSERT INTO device_tries (subject, at) VALUES (?, ?)');
  const forgetTries = db.prepare<[number], void>('DELETE FROM device_tries WHERE at <= ?');
  const returnTry = db.prepare<[number], void>('DELETE FROM device_tries WHERE rowid = ?');

  const provisionAll = db.transaction((devices: readonly { id: string; code: string }[], now: number) => {
    for (const device of devices) provision.run(device.id, device.code, now);
  });
  // IMMEDIATE takes the write lock before the counts, so that the counts still hold when the tries are noted
  const takeTries = db.transaction((budgets: readonly Budget[], now: number) => {
    // The widest window decides what may go: with `since` values of 100 and 400, rows up to 100
    // are deleted and those from 101 stay.
    forgetTries.run(Math.min(...budgets.map((budget) => budget.since)));
    // The budgets are all checked before a try is noted, so a refusal costs none of them.
    if (budgets.some((budget) => (countTries.get(budget.subject, budget.since)?.n ?? 0) >= budget.limit)) return undefined;
    // Subjects should differ within a call: a repeated one would note two rows, and the map would
    // keep only the last id.
    return new Map(budgets.map((budget) => [budget.subject, Number(noteTry.run(budget.subject, now).lastInsertRowid)]));
  }).immediate;

  return {
    async byId(id) {
      return byId.get(id);
    },
    async ofAccount(accountId) {
      return ofAccount.all(accountId);
    },
    async provision(devices, now) {
      provisionAll(devices, now);
    },
    async register(id, accountId, now) {
      register.run(accountId, now, id);
    },
    async setCard(id, cardId) {
      setCard.run(cardId, id);
    },
    async takeTries(budgets, now) {
      return takeTries(budgets, now);
    },
    async returnTries(taken, subjects) {
      // Deleting by row id gives back just the tries this caller took; those of other requests
      // under the same subject stay counted.
      for (const subject of subjects) {
        const id = taken.get(subject);
        if (id !== undefined) returnTry.run(id);
      }
    },
  };
}

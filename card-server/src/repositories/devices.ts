import type { Db } from '../db.ts';

export interface DeviceRow {
  id: string;
  code: string;
  account_id: number | null;
  card_id: string | null;
}

export function createDevicesRepository(db: Db) {
  const byId = db.prepare<[string], DeviceRow>('SELECT id, code, account_id, card_id FROM devices WHERE id = ?');
  const provision = db.prepare<[string, string, number], void>(
    'INSERT INTO devices (id, code, provisioned_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const register = db.prepare<[number, number, string], void>(
    'UPDATE devices SET account_id = ?, registered_at = ? WHERE id = ? AND account_id IS NULL',
  );
  const setCard = db.prepare<[string, string], void>('UPDATE devices SET card_id = ? WHERE id = ?');
  const countTries = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM device_tries WHERE subject = ? AND at > ?');
  const noteTry = db.prepare<[string, number], void>('INSERT INTO device_tries (subject, at) VALUES (?, ?)');
  const forgetTries = db.prepare<[number], void>('DELETE FROM device_tries WHERE at <= ?');
  const ofAccount = db.prepare<[number], DeviceRow>(
    'SELECT id, code, account_id, card_id FROM devices WHERE account_id = ? ORDER BY registered_at, rowid',
  );

  return {
    byId(id: string): DeviceRow | undefined {
      return byId.get(id);
    },
    /** Records a device as made, with the identifier written into its tag ('' for none). */
    provision(id: string, code: string, now: number): void {
      provision.run(id, code, now);
    },
    /** Registers a device that no account holds yet. */
    register(id: string, accountId: number, now: number): void {
      register.run(accountId, now, id);
    },
    setCard(id: string, cardId: string): void {
      setCard.run(cardId, id);
    },
    ofAccount(accountId: number): DeviceRow[] {
      return ofAccount.all(accountId);
    },
    /** Forgets the failed tries made at or before `since`. */
    forgetTriesBefore(since: number): void {
      forgetTries.run(since);
    },
    /** Counts the failed tries of `subject` after `since`. */
    failedTriesSince(subject: string, since: number): number {
      return countTries.get(subject, since)?.n ?? 0;
    },
    noteFailedTry(subjects: string[], at: number): void {
      for (const subject of subjects) noteTry.run(subject, at);
    },
  };
}

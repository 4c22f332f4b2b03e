// The Pending numbers under "Verify": numbers added to the Account and waiting for their code.
import type { Durable, LocalStore } from '../store/localStore.ts';
import type { PendingNumber } from '../store/records.ts';

const isText = (value: unknown): value is string => typeof value === 'string';

function pendingFrom(value: unknown): PendingNumber | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { Phone, code, c } = value as Record<string, unknown>;
  return isText(Phone) && isText(code) && isText(c) ? { Phone, code, c } : undefined;
}

/** The stored Pending numbers in list order; an entry not in its shape is left out, an unreadable list reads as none. */
export function readPending(store: LocalStore): PendingNumber[] {
  const value = store.readJson<unknown>('Verify');
  if (!Array.isArray(value)) return [];
  return value.map(pendingFrom).filter((entry): entry is PendingNumber => entry !== undefined);
}

/** Stores the list under "Verify"; null removes the key. */
export function writePending(store: LocalStore, pending: readonly PendingNumber[] | null): Durable {
  return pending === null ? store.remove('Verify') : store.writeJson('Verify', pending);
}

import type { StoreEngine } from '../platform/storage/types.ts';
import { STORE_KEYS, type Account, type DataList, emptyDataList, type StoreKey } from './records.ts';

export type FlagKey = 'agrees' | 'Permission' | 'log';

/**
 * The Local store: the eight keys of the app over the phone's store engine.
 * A value that cannot be parsed reads as absent, so a damaged record never stops a screen.
 */
export class LocalStore {
  constructor(private readonly engine: StoreEngine) {}

  get(key: StoreKey): string | null {
    return this.engine.read(key);
  }

  set(key: StoreKey, value: string): void {
    this.engine.write(key, value);
  }

  remove(key: StoreKey): void {
    this.engine.remove(key);
  }

  /** Removes the app's keys and nothing else that may share the engine. */
  clearAll(): void {
    for (const key of STORE_KEYS) this.engine.remove(key);
  }

  /** "agrees", "Permission" and "log" count only when they hold "true"; "false" reads as absent. */
  isTrue(key: FlagKey): boolean {
    return this.engine.read(key) === 'true';
  }

  setFlag(key: FlagKey, value: boolean): void {
    this.engine.write(key, value ? 'true' : 'false');
  }

  readJson<T>(key: StoreKey): T | undefined {
    const text = this.engine.read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  writeJson(key: StoreKey, value: unknown): void {
    this.engine.write(key, JSON.stringify(value));
  }

  readAccount(): Account | undefined {
    const account = this.readJson<Account>('account');
    return account && typeof account === 'object' ? normalizeAccount(account) : undefined;
  }

  writeAccount(account: Account): void {
    this.writeJson('account', account);
  }

  /** The stored people record, or the empty one when absent or unreadable. */
  readDataList(): DataList {
    const stored = this.readJson<DataList>('dataList');
    return isDataList(stored) ? stored : emptyDataList();
  }

  writeDataList(dataList: DataList): void {
    this.writeJson('dataList', dataList);
  }

  /** Reports writes that returned but did not reach the disk; returns the unbind. */
  onWriteFailed(handler: (key: string) => void): () => void {
    return this.engine.onWriteFailed(handler);
  }

  /** Waits until every write so far is durable. */
  flush(): Promise<void> {
    return this.engine.flush();
  }
}

/** The Card server may send an empty JSON list for a map; an entry added later must survive a save. */
export function normalizeAccount(account: Account): Account {
  for (const member of ['PhoneList', 'devicesList'] as const) {
    const value = account[member] as unknown;
    if (Array.isArray(value) || value === null || typeof value !== 'object') {
      account[member] = Array.isArray(value) ? Object.fromEntries(value.map((item, i) => [String(i), item])) : {};
    }
  }
  return account;
}

function isDataList(value: unknown): value is DataList {
  if (!value || typeof value !== 'object') return false;
  const record = value as Partial<DataList>;
  const recents = record.RecentsList;
  return (
    Array.isArray(record.ContactsList) &&
    !!record.AllList &&
    typeof record.AllList === 'object' &&
    !!recents &&
    Array.isArray(recents.idx) &&
    typeof recents.list === 'object' &&
    typeof recents.days === 'object'
  );
}

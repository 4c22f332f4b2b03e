import { allDurable, type Durable, type StoreEngine } from '../platform/storage/types.ts';
import { type Account, type DataList, type StoreKey } from './records.ts';
import { dataListFrom, isRecord, storedAccountFrom } from './shapes.ts';

export type FlagKey = 'agrees' | 'Permission' | 'log';

export { allDurable, type Durable } from '../platform/storage/types.ts';

/**
 * The Local store: the eight keys of the app over the phone's store engine.
 * A value that cannot be parsed reads as absent, so a damaged record never stops a screen.
 * Every write is seen by the next read at once and returns a `Durable`: what confirms a change
 * to the user ("Saved", a redrawn row) waits for it, and shows "failed!" when it rejects.
 */
export class LocalStore {
  constructor(private readonly engine: StoreEngine) {}

  get(key: StoreKey): string | null {
    return this.engine.read(key);
  }

  set(key: StoreKey, value: string): Durable {
    return this.engine.write(key, value);
  }

  remove(key: StoreKey): Durable {
    return this.engine.remove(key);
  }

  /** Removes several keys; durable once all are. */
  removeAll(keys: readonly StoreKey[]): Durable {
    return allDurable(keys.map((key) => this.engine.remove(key)));
  }

  /** Removes every key of the store, also one the app does not know (left by another version). */
  clearAll(): Durable {
    return this.engine.clear();
  }

  /** "agrees", "Permission" and "log" count as missing only when absent or "false". */
  isMissing(key: FlagKey): boolean {
    const value = this.engine.read(key);
    return value === null || value === 'false';
  }

  setFlag(key: FlagKey, value: boolean): Durable {
    return this.engine.write(key, value ? 'true' : 'false');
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

  writeJson(key: StoreKey, value: unknown): Durable {
    return this.engine.write(key, JSON.stringify(value));
  }

  readAccount(): Account | undefined {
    const account = storedAccountFrom(this.readJson('account'));
    return account && normalizeAccount(account);
  }

  writeAccount(account: Account): Durable {
    return this.writeJson('account', accountAsReceived(account));
  }

  /** The stored people record, or the empty one when absent or unreadable. */
  readDataList(): DataList {
    return dataListFrom(this.readJson('dataList'));
  }

  writeDataList(dataList: DataList): Durable {
    return this.writeJson('dataList', dataList);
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

const MAP_MEMBERS = ['PhoneList', 'devicesList'] as const;

// What each map member of an Account held before it was read as a map: absent, or not a map
const receivedForms = new WeakMap<Account, Partial<Record<(typeof MAP_MEMBERS)[number], unknown>>>();

/**
 * In memory `PhoneList` and `devicesList` are maps even when the Card server sent a list or
 * nothing, so that an entry added later survives a save. What they held instead is kept
 * aside and written back as long as no entry has been added (see `accountAsReceived`).
 */
export function normalizeAccount(account: Account): Account {
  const received: Partial<Record<(typeof MAP_MEMBERS)[number], unknown>> = {};
  for (const member of MAP_MEMBERS) {
    const value = account[member];
    if (isRecord(value)) continue;
    received[member] = value;
    // a list's items say nothing a map of keys to card ids could keep
    account[member] = {};
  }
  receivedForms.set(account, received);
  return account;
}

/** The Account as it is to be stored: a map member still empty goes back to what the Card server sent. */
export function accountAsReceived(account: Account): Account {
  const received = receivedForms.get(account);
  if (!received) return account;
  const stored: Account = { ...account };
  for (const member of MAP_MEMBERS) {
    if (!Object.hasOwn(received, member)) continue;
    const value = account[member];
    if (isRecord(value) && Object.keys(value).length > 0) continue;
    if (received[member] === undefined) delete stored[member];
    else stored[member] = received[member] as Account[typeof member];
  }
  return stored;
}

import { allDurable, type Durable, type StoreEngine } from '../platform/storage/types.ts';
import { composePeopleRecord, type DataListChange, keepPlainMaps, StoredPeopleRecord } from './peopleRecord.ts';
import { type FlagKey, isFlagMissing, writeFlag } from './flags.ts';
import { type Account, type DataList, type StoreKey } from './records.ts';
import { dataListFrom, dataListOfParts, isRecord, storedAccountFrom } from './shapes.ts';

export type { DataListChange } from './peopleRecord.ts';

// every Local store over one engine shares its knowledge of where the people record's parts lie
const peopleRecords = new WeakMap<StoreEngine, StoredPeopleRecord>();

export type { FlagKey } from './flags.ts';

export { allDurable, type Durable } from '../platform/storage/types.ts';

/**
 * The Local store: the eight keys of the app over the phone's store engine.
 * A value that cannot be parsed reads as absent, so a damaged record never stops a screen.
 * Every write is seen by the next read at once and returns a `Durable`: what confirms a change
 * to the user ("Saved", a redrawn row) waits for it, and shows "failed!" when it rejects.
 * "dataList" is one record to every caller and lies in the engine in parts (see peopleRecord.ts).
 */
export class LocalStore {
  private readonly people: StoredPeopleRecord;

  constructor(private readonly engine: StoreEngine) {
    let people = peopleRecords.get(engine);
    if (!people) peopleRecords.set(engine, (people = new StoredPeopleRecord(engine)));
    this.people = people;
  }

  /** The text under a key; "dataList" is the people record's JSON text, put together from its parts. */
  get(key: StoreKey): string | null {
    if (key !== 'dataList') return this.engine.read(key);
    if (!this.people.exists()) return null;
    const record = composePeopleRecord(this.engine);
    return record === undefined ? this.engine.read('dataList') : JSON.stringify(record);
  }

  set(key: StoreKey, value: string): Durable {
    // a people record given as text is taken as an earlier version stored it, and laid out in parts when next read
    if (key === 'dataList') return allDurable([this.people.remove(), this.engine.write(key, value)]);
    return this.engine.write(key, value);
  }

  remove(key: StoreKey): Durable {
    return key === 'dataList' ? this.people.remove() : this.engine.remove(key);
  }

  /** Removes several keys; durable once all are. */
  removeAll(keys: readonly StoreKey[]): Durable {
    return allDurable(keys.map((key) => this.remove(key)));
  }

  /** Removes every key of the store, also one the app does not know (left by another version). */
  clearAll(): Durable {
    return this.engine.clear();
  }

  /** "agrees", "Permission" and "log" count as missing only when absent or "false". */
  isMissing(key: FlagKey): boolean {
    return isFlagMissing(this.engine, key);
  }

  setFlag(key: FlagKey, value: boolean): Durable {
    return writeFlag(this.engine, key, value);
  }

  readJson<T>(key: StoreKey): T | undefined {
    const text = this.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  writeJson(key: StoreKey, value: unknown): Durable {
    if (key === 'dataList') return this.writeDataList(value as DataList);
    return this.engine.write(key, JSON.stringify(value));
  }

  readAccount(): Account | undefined {
    const account = storedAccountFrom(this.readJson('account'));
    return account && normalizeAccount(account);
  }

  writeAccount(account: Account): Durable {
    return this.writeJson('account', accountAsReceived(account));
  }

  /** True when a people record is stored. */
  hasDataList(): boolean {
    return this.people.exists();
  }

  /**
   * The stored people record, or the empty one when absent or unreadable. A record that an
   * earlier version stored as one text is laid out in parts at this first reading.
   */
  readDataList(): DataList {
    const stored = this.people.read();
    if (!stored?.whole) {
      const dataList = dataListOfParts(stored?.record);
      keepPlainMaps(dataList);
      return dataList;
    }
    const dataList = dataListFrom(stored.record);
    void this.people.migrate(dataList);
    return dataList;
  }

  /**
   * Writes the people record. With `change`, only the parts holding what it names are written
   * (it must name every entry the handler changed); without, every part that differs.
   */
  writeDataList(dataList: DataList, change?: DataListChange): Durable {
    return this.people.write(dataList, change);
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

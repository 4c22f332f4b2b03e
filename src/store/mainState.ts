import type { DataListChange, Durable, LocalStore } from './localStore.ts';
import { readMapsWhole } from './peopleRecord.ts';
import { type Account, type DataList, emptyDataList, type SelectedCard } from './records.ts';

/**
 * The Main screen's working copies. Handlers change them in memory and write each back
 * whole: the people record after every change, the Account once a change is confirmed.
 */
export class MainState {
  account: Account | undefined;
  dataList: DataList = emptyDataList();
  SelctedCard: SelectedCard | undefined;
  private readonly peopleListeners = new Set<() => void>();

  constructor(readonly store: LocalStore) {
    this.account = store.readAccount();
  }

  /** Writes the in-memory Account under "account"; durable when the returned promise resolves. */
  save(): Durable {
    return this.account ? this.store.writeAccount(this.account) : Promise.resolve();
  }

  /** Drops every unsaved change of the Account: the rollback of change-then-confirm. */
  reReadAccount(): void {
    this.account = this.store.readAccount();
  }

  /** Reads the people record; its large maps are parsed as far as they are used, until `readDataListWhole`. */
  loadDataList(): void {
    if (this.store.hasDataList()) this.dataList = this.store.readDataList();
  }

  /** Parses whatever of the people record is not yet, so that no later handler pays for it. */
  readDataListWhole(): void {
    readMapsWhole(this.dataList);
  }

  /**
   * Writes the people record under "dataList"; whoever draws it is told that it changed. A
   * handler that names what it changed (every entry, added or changed) has only that written;
   * without `change` the whole record is compared with what is stored.
   */
  writeDataList(change?: DataListChange): Durable {
    const written = this.store.writeDataList(this.dataList, change);
    for (const listener of this.peopleListeners) listener();
    return written;
  }

  /** Calls `listener` after each write of the people record; returns the unbind. */
  onPeopleWritten(listener: () => void): () => void {
    this.peopleListeners.add(listener);
    return () => this.peopleListeners.delete(listener);
  }
}

import { createMemoryStore } from './memory.ts';
import { type Durable, durable, type StoreEngine, StoreWriteError } from './types.ts';

// localStorage reaches the disk in batches seconds after the call, so a write that has
// returned could be lost when the phone kills the app. Reads use a synchronous copy in
// memory; every write goes through to IndexedDB with strict durability, and the copy is
// loaded before the screen starts.

/** The app's database and its one object store of text values. */
export const LOCAL_STORE_DATABASE = 'tavello-local-store';
export const STORE_NAME = 'kv';
/** Told the keys of every write once it is durable, so that a page watching the store (the phone simulator's panel) reads it on change. */
export const STORE_CHANGES_CHANNEL = 'tavello-local-store-changes';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  return promised(request);
}

/** How many requests the store's first reading is cut into. */
const READ_SLICES = 16;

/**
 * Every value of the store, read in one transaction. A phone with a long call log keeps hundreds
 * of values; Chromium delivers them sooner to several requests over slices of the keys than to
 * one request for all (about three quarters of the time, measured at a start with 100,000 calls).
 */
function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const values = new Map<string, string>();
    const tx = db.transaction(STORE_NAME, 'readonly');
    const store = tx.objectStore(STORE_NAME);
    tx.oncomplete = () => resolve(values);
    tx.onerror = tx.onabort = () => reject(tx.error);
    const keysRequest = store.getAllKeys();
    keysRequest.onsuccess = () => {
      const keys = keysRequest.result;
      const size = Math.ceil(keys.length / READ_SLICES);
      for (let from = 0; from < keys.length; from += size) {
        const slice = keys.slice(from, from + size);
        const request = store.getAll(IDBKeyRange.bound(slice[0], slice[slice.length - 1]));
        request.onsuccess = () => {
          // the transaction holds the keys still: each slice answers its own keys in order
          request.result.forEach((text, i) => values.set(String(slice[i]), String(text)));
        };
      }
    };
  });
}

export async function openWebStore(win: Window, name = LOCAL_STORE_DATABASE): Promise<StoreEngine> {
  let db: IDBDatabase;
  try {
    db = await openDatabase(win.indexedDB, name);
  } catch (error) {
    // private windows of some browsers refuse IndexedDB; the app still runs for this session
    console.warn('local store: IndexedDB unavailable, keeping values in memory', error);
    return createMemoryStore();
  }

  const values = await readAll(db);

  const failureHandlers = new Set<(key: string) => void>();
  const changes = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANGES_CHANNEL) : undefined;
  const inFlight = new Set<Promise<void>>();

  /** The writes of the coming transaction: their keys, and the promise that each write returned. */
  interface Batch {
    /** Set by a clear: the transaction empties the store before it writes the keys. */
    cleared: boolean;
    keys: Set<string>;
    durable: Durable;
    settle(error?: Error): void;
  }
  let next: Batch | undefined;

  const newBatch = (): Batch => {
    let settle: Batch['settle'] = () => {};
    const settles = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    return { cleared: false, keys: new Set(), durable: durable(settles), settle };
  };

  const commit = () => {
    const batch = next;
    next = undefined;
    // a flush may already have written what this turn's commit was queued for
    if (!batch) return;
    const keys = [...batch.keys];
    let reported = false;
    const failed = (error: unknown) => {
      // a failing request reports an error and then the abort of its transaction
      if (reported) return;
      reported = true;
      console.error('local store: write failed', error);
      keys.forEach((key) => failureHandlers.forEach((handler) => handler(key)));
      batch.settle(new StoreWriteError(batch.cleared ? '*' : keys.join(', '), { cause: error }));
    };
    try {
      const tx = db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE_NAME);
      if (batch.cleared) store.clear();
      for (const key of keys) {
        const value = values.get(key);
        if (value === undefined) store.delete(key);
        else store.put(value, key);
      }
      tx.oncomplete = () => {
        changes?.postMessage(keys);
        batch.settle();
      };
      tx.onerror = tx.onabort = () => failed(tx.error);
    } catch (error) {
      failed(error);
    }
    const done = batch.durable.catch(() => {});
    inFlight.add(done);
    void done.then(() => inFlight.delete(done));
  };

  // the writes of one event go out in one transaction, right after the event
  const schedule = (key: string | null): Durable => {
    if (!next) {
      next = newBatch();
      queueMicrotask(commit);
    }
    if (key === null) {
      next.cleared = true;
      next.keys.clear();
    } else next.keys.add(key);
    return next.durable;
  };

  return {
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, String(value));
      return schedule(key);
    },
    remove(key) {
      values.delete(key);
      return schedule(key);
    },
    clear() {
      values.clear();
      return schedule(null);
    },
    async flush() {
      commit();
      await Promise.all([...inFlight]);
    },
    onWriteFailed(handler) {
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },
  };
}

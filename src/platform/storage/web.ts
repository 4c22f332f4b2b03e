import { createMemoryStore } from './memory.ts';
import type { StoreEngine } from './types.ts';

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

export async function openWebStore(win: Window, name = LOCAL_STORE_DATABASE): Promise<StoreEngine> {
  let db: IDBDatabase;
  try {
    db = await openDatabase(win.indexedDB, name);
  } catch (error) {
    // private windows of some browsers refuse IndexedDB; the app still runs for this session
    console.warn('local store: IndexedDB unavailable, keeping values in memory', error);
    return createMemoryStore();
  }

  const values = new Map<string, string>();
  {
    const tx = db.transaction(STORE_NAME, 'readonly');
    const store = tx.objectStore(STORE_NAME);
    const [keys, texts] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    keys.forEach((key, i) => values.set(String(key), String(texts[i])));
  }

  const failureHandlers = new Set<(key: string) => void>();
  const changes = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANGES_CHANNEL) : undefined;
  const dirty = new Set<string>();
  const inFlight = new Set<Promise<void>>();
  let scheduled = false;

  const commit = () => {
    scheduled = false;
    // a flush may already have written what this turn's commit was queued for
    if (dirty.size === 0) return;
    const keys = [...dirty];
    dirty.clear();
    const done = new Promise<void>((resolve) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
        const store = tx.objectStore(STORE_NAME);
        for (const key of keys) {
          const value = values.get(key);
          if (value === undefined) store.delete(key);
          else store.put(value, key);
        }
      } catch (error) {
        console.error('local store: write failed', error);
        keys.forEach((key) => failureHandlers.forEach((handler) => handler(key)));
        resolve();
        return;
      }
      tx.oncomplete = () => {
        changes?.postMessage(keys);
        resolve();
      };
      tx.onerror = tx.onabort = () => {
        console.error('local store: write failed', tx.error);
        keys.forEach((key) => failureHandlers.forEach((handler) => handler(key)));
        resolve();
      };
    });
    inFlight.add(done);
    void done.then(() => inFlight.delete(done));
  };

  // the writes of one event go out in one transaction, right after the event
  const schedule = (key: string) => {
    dirty.add(key);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(commit);
    }
  };

  return {
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, String(value));
      schedule(key);
    },
    remove(key) {
      values.delete(key);
      schedule(key);
    },
    async flush() {
      if (scheduled) commit();
      await Promise.all([...inFlight]);
    },
    onWriteFailed(handler) {
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },
  };
}

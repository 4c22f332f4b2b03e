// The simulator's view of the app's Local store: same origin as the app's frame, so it reads
// and writes the app's IndexedDB directly, as the phone's "Clear storage" and a debugger would.

import { LOCAL_STORE_DATABASE, STORE_NAME } from '../src/platform/storage/web.ts';
import { composePeopleRecord, isPeopleRecordPart, PEOPLE_RECORD_PREFIX } from '../src/store/peopleRecord.ts';

/** The database that the app's web store engine uses. */
export const APP_DATABASE = LOCAL_STORE_DATABASE;
const DELETE_TIMEOUT_MS = 10_000;


function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function exists(factory: IDBFactory): Promise<boolean> {
  const databases = await factory.databases();
  return databases.some((db) => db.name === APP_DATABASE);
}

/** Opens the app's database without ever creating it: a database made here would lack the app's object store. */
async function openExisting(factory: IDBFactory): Promise<IDBDatabase | null> {
  if (!(await exists(factory))) return null;
  return new Promise((resolve, reject) => {
    const request = factory.open(APP_DATABASE);
    let created = false;
    request.onupgradeneeded = () => {
      created = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => (created ? resolve(null) : reject(request.error));
  });
}

/** Every key of the app's Local store with its text; empty before the app's first start. */
export async function readAppStore(factory: IDBFactory): Promise<Record<string, string>> {
  const db = await openExisting(factory);
  if (!db) return {};
  try {
    if (!db.objectStoreNames.contains(STORE_NAME)) return {};
    const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    const [keys, values] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const stored = new Map(keys.map((key, i) => [String(key), String(values[i])]));
    // the people record lies in parts; the panel and the tests see it as the one record it is
    const result: Record<string, string> = {};
    for (const [key, value] of stored) if (!isPeopleRecordPart(key)) result[key] = value;
    const people = composePeopleRecord({ read: (key) => stored.get(key) ?? null });
    if (people !== undefined) result.dataList = JSON.stringify(people);
    return result;
  } finally {
    // an open connection would block the fresh install's delete
    db.close();
  }
}

/** Writes (or, for null, removes) keys of the app's Local store, creating the store as the app would. */
export async function writeAppStore(factory: IDBFactory, values: Record<string, string | null>): Promise<void> {
  const request = factory.open(APP_DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  const db = await promised(request);
  try {
    const tx = db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(STORE_NAME);
    // a people record written or removed here replaces the parts the app laid out
    if (Object.hasOwn(values, 'dataList')) store.delete(IDBKeyRange.bound(PEOPLE_RECORD_PREFIX, `${PEOPLE_RECORD_PREFIX}\uffff`));
    for (const [key, value] of Object.entries(values)) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Deletes the app's database; waits while a page of the app still holds it open. */
export function deleteAppStore(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the app's database "${APP_DATABASE}" stays open in another tab or frame; close it and try again`)),
      DELETE_TIMEOUT_MS,
    );
    const request = factory.deleteDatabase(APP_DATABASE);
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve();
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error);
    };
  });
}

import type { StoreEngine } from './types.ts';

export interface MemoryStore extends StoreEngine {
  snapshot(): Record<string, string>;
  /** Plays a full disk: writes still reach memory but are reported as not durable. */
  simulateFull(full: boolean): void;
}

/** A store that lives as long as the page: for tests, and the fallback when nothing durable exists. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const failureHandlers = new Set<(key: string) => void>();
  let full = false;
  const wrote = (key: string) => {
    if (full) queueMicrotask(() => failureHandlers.forEach((handler) => handler(key)));
  };
  return {
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, String(value));
      wrote(key);
    },
    remove(key) {
      values.delete(key);
      wrote(key);
    },
    flush: async () => {},
    onWriteFailed(handler) {
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },
    snapshot: () => Object.fromEntries(values),
    simulateFull: (value) => void (full = value),
  };
}

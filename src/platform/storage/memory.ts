import type { StoreEngine } from './types.ts';

/** A store that lives as long as the page: for tests, and the fallback when nothing durable exists. */
export function createMemoryStore(initial: Record<string, string> = {}): StoreEngine & { snapshot(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    flush: async () => {},
    onWriteFailed: () => () => {},
    snapshot: () => Object.fromEntries(values),
  };
}

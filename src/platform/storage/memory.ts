import { type Durable, durable, StoreWriteError, type StoreEngine } from './types.ts';

export interface MemoryStore extends StoreEngine {
  snapshot(): Record<string, string>;
  /** Plays a full disk: writes still reach memory but are reported as not durable. */
  simulateFull(full: boolean): void;
  /** Plays a slow disk: while held, writes reach memory but none is durable yet; releasing settles them. */
  holdWrites(held: boolean): void;
}

/** A store that lives as long as the page: for tests, and the fallback when nothing durable exists. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const failureHandlers = new Set<(key: string) => void>();
  let full = false;
  let held: (() => void)[] | null = null;
  const pending = new Set<Promise<void>>();
  const settle = (key: string, failed: boolean, resolve: () => void, reject: (error: Error) => void) => {
    if (!failed) return resolve();
    failureHandlers.forEach((handler) => handler(key));
    reject(new StoreWriteError(key));
  };
  const wrote = (key: string): Durable => {
    // a full disk fails the writes made while it is full, even when they are settled later
    const failed = full;
    const written = durable(
      new Promise<void>((resolve, reject) => {
        const done = () => settle(key, failed, resolve, reject);
        if (held) held.push(done);
        else queueMicrotask(done);
      }),
    );
    pending.add(written);
    void written.finally(() => pending.delete(written)).catch(() => {});
    return written;
  };
  return {
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, String(value));
      return wrote(key);
    },
    remove(key) {
      values.delete(key);
      return wrote(key);
    },
    clear() {
      values.clear();
      return wrote('*');
    },
    flush: async () => {
      await Promise.allSettled([...pending]);
    },
    onWriteFailed(handler) {
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },
    snapshot: () => Object.fromEntries(values),
    simulateFull: (value) => void (full = value),
    holdWrites(hold) {
      if (hold) {
        held ??= [];
        return;
      }
      const waiting = held ?? [];
      held = null;
      waiting.forEach((done) => done());
    },
  };
}

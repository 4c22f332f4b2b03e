/**
 * What a write gives back: resolves once the change is on the disk, rejects with
 * `StoreWriteError` when it could not be made durable. A caller that confirms a change to the
 * user waits for it; one that does not may drop it (a failure is still reported to
 * `onWriteFailed`, and is never an unhandled rejection).
 */
export type Durable = Promise<void>;

/** A write that returned but did not reach the disk. */
export class StoreWriteError extends Error {
  constructor(readonly key: string, options?: ErrorOptions) {
    super(`the write of "${key}" did not reach the disk`, options);
    this.name = 'StoreWriteError';
  }
}

/**
 * The app's private key-value store of text. Reads and writes are synchronous, as the
 * screens expect: a write is complete when the call returns and any later read sees it.
 * Making it durable happens behind the call; the returned `Durable` (or `flush`) waits for that.
 */
export interface StoreEngine {
  /** The text under a key, or null when absent. */
  read(key: string): string | null;
  /** Stores the text under a key. */
  write(key: string, value: string): Durable;
  /** Removes a key. */
  remove(key: string): Durable;
  /** Removes every key. */
  clear(): Durable;
  /** Resolves once every write made so far is durable (or has failed and been reported). */
  flush(): Promise<void>;
  /** Reports a write that returned but could not be made durable (storage full); returns the unbind. */
  onWriteFailed(handler: (key: string) => void): () => void;
}

/** A `Durable` that nobody needs to wait for: its failure is no unhandled rejection. */
export function durable(settles: Promise<void>): Durable {
  settles.catch(() => {});
  return settles;
}

/** All of several writes: durable once each is, failed when one failed. */
export function allDurable(writes: readonly Durable[]): Durable {
  return durable(Promise.all(writes).then(() => {}));
}

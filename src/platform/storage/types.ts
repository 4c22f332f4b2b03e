/**
 * The app's private key-value store of text. Reads and writes are synchronous, as the
 * screens expect: a write is complete when the call returns and any later read sees it.
 * Making it durable happens behind the call; `flush` waits for that.
 */
export interface StoreEngine {
  /** The text under a key, or null when absent. */
  read(key: string): string | null;
  /** Stores the text under a key. */
  write(key: string, value: string): void;
  /** Removes a key. */
  remove(key: string): void;
  /** Resolves once every write made so far is durable (or has failed and been reported). */
  flush(): Promise<void>;
  /** Reports a write that returned but could not be made durable (storage full); returns the unbind. */
  onWriteFailed(handler: (key: string) => void): () => void;
}

export interface Clipboard {
  /** Puts a text on the phone's clipboard; rejects when the phone did not take it. */
  writeText(options: { text: string }): Promise<void>;
}

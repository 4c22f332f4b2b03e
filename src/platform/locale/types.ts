export interface Locale {
  /** The phone's locale name: language and region joined by "-" ("en-US"); rejects when it cannot be read. */
  name(): Promise<string>;
}

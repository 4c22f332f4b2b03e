export interface Vibration {
  /** Vibrates for the given milliseconds; a phone without a motor ignores it. */
  vibrate(options: { ms: number }): void;
}

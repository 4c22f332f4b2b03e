export interface PhoneCalls {
  /** Places a call to a number ("+" and digits); rejects when the phone refused it. */
  call(options: { number: string }): Promise<void>;
}

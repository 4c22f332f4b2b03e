export interface TextMessages {
  /**
   * False where `send` can only open the messaging app with the text filled in (a browser), so
   * that the user still sends it there.
   */
  readonly sendsAtOnce: boolean;
  /** Opens the phone's messaging app with a number and a text, for the user to send; rejects when it could not be opened. */
  compose(options: { number: string; body: string }): Promise<void>;
  /** Sends a text at once, without opening another app; line breaks are sent as they stand. Rejects when it was not sent. */
  send(options: { number: string; body: string }): Promise<void>;
}

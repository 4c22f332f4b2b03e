export interface TextMessages {
  /** Opens the phone's messaging app with a number and a text, for the user to send; rejects when it could not be opened. */
  compose(options: { number: string; body: string }): Promise<void>;
  /** Sends a text at once, without opening another app; line breaks are sent as they stand. Rejects when it was not sent. */
  send(options: { number: string; body: string }): Promise<void>;
}

/** A row of the phone's call log, newest first. */
export interface CallRow {
  /** The number as logged. */
  number: string;
  /** 1 incoming, 2 outgoing, 3 missed, 4 voicemail, 5 rejected, 6 blocked, 7 answered elsewhere. */
  type: number;
  /** Milliseconds since the epoch, as a number or decimal text. */
  date: number | string;
  /** The call log's own row id. */
  _id: unknown;
}

export interface CallLog {
  /** False where the phone gives no app its call history (a browser): the log then reads as unavailable. */
  readonly readable: boolean;
  /** The calls of the last `days` days, newest first; rejects when the log cannot be read. */
  recent(options: { days: number }): Promise<{ rows: CallRow[] }>;
}

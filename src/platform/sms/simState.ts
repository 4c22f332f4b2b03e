export interface SmsSimState {
  /** Text messages are refused (the messaging app does not open, a direct send fails). */
  smsFail: boolean;
}

export const freshSmsState = (): SmsSimState => ({ smsFail: false });

/** A text message the app sent, or the messaging app it opened (`direct` false). */
export type SmsSent = { kind: 'sms'; number: string; body: string; direct: boolean };

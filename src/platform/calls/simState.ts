export interface CallsSimState {
  /** Calls are refused. */
  callFail: boolean;
}

export const freshCallsState = (): CallsSimState => ({ callFail: false });

export type CallPlaced = { kind: 'call'; number: string };

/*
 * Holds the simulated phone's call log and the switch that makes reading it fail.
 */
import type { CallRow } from './types.ts';

export interface CallLogSimState {
  callLog: CallRow[];
  callLogFail: boolean;
}

/**
 * A function rather than a constant, so that each caller gets an array of its own.
 */
export const freshCallLogState = (): CallLogSimState => ({ callLog: [], callLogFail: false });

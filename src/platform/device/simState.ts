export interface DeviceSimState {
  /** The phone's own number, or null when the phone does not know it. */
  ownNumber: string | null;
}

export const freshDeviceState = (): DeviceSimState => ({ ownNumber: '+14155552671' });

/** The platform's description of the device; the app reads `platform` (the operating system's name). */
export interface DeviceDescription {
  platform: string;
  [member: string]: unknown;
}

export interface DeviceInfo {
  /** The phone's own number as the phone reports it (a JSON text whose `phoneNo` holds it); rejects when unknown. */
  simInfo(): Promise<{ phoneNo: string }>;
  /** The platform's device description. */
  description(): DeviceDescription;
}

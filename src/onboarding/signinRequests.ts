import type { Account, DeviceInfo } from '../store/records.ts';

/** The two Card server requests of the sign-in, in the client's form. */
export interface SignInRequests {
  /** "confirm.aspx": asks for a code to the number; `isCellphone` true when it comes by text message, else by a call. */
  confirm(fields: {
    DInfo: DeviceInfo;
    phone: string;
    language: string;
    countryName: string;
    country: string;
    device: string;
    code: string;
  }): Promise<{ isCellphone: boolean }>;
  /** "verify.aspx": checks the code; `ok` with the Account when its `success` is true. Rejects on a network failure. */
  verify(fields: { phone: string; dial_code: string; code: string }): Promise<{ ok: true; account: Account } | { ok: false }>;
}

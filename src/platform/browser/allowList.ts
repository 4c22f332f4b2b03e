import { UnavailableError } from '../errors.ts';

/** The schemes of the addresses the app may hand to the browser or to other apps. */
export const ALLOWED_SCHEMES = ['http:', 'https:', 'tel:', 'sms:', 'mailto:', 'geo:', 'market:', 'tavello:'] as const;

/** True when the address parses and its scheme is on the allow-list. */
export function isAllowedLink(address: string): boolean {
  try {
    return (ALLOWED_SCHEMES as readonly string[]).includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Throws unless the address may leave the app; every implementation calls it first. */
export function checkLink(address: string): string {
  if (!isAllowedLink(address)) throw new UnavailableError('browser', 'address not allowed');
  return address;
}

/** True when the address is an http or https address: the only kind the in-app browser opens. */
export function isWebLink(address: string): boolean {
  try {
    return /^https?:$/.test(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Throws unless the address may open in the in-app browser. */
export function checkWebLink(address: string): string {
  if (!isWebLink(address)) throw new UnavailableError('browser', 'not a web address');
  return address;
}

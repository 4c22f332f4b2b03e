import { UnavailableError } from './errors.ts';

// A number comes from a card the Card server sent: anything beyond what a dialler takes
// ("?body=", "/", a second address) could change the address it is put into.
const DIALABLE = /^\+?[0-9*#]+$/;

/** Returns the number when a dialler can take it; rejects anything else. */
export function checkNumber(number: string): string {
  if (!DIALABLE.test(number)) throw new UnavailableError('phone', 'not a phone number');
  return number;
}

/** "tel:" or "sms:" with the number, and for "sms:" the text as its body. */
export function dialAddress(scheme: 'tel' | 'sms', number: string, body = ''): string {
  const address = `${scheme}:${checkNumber(number).replaceAll('#', '%23')}`;
  return body === '' ? address : `${address}?body=${encodeURIComponent(body)}`;
}

// The Phone key: how the app and the Card server write a number in E.164 form as a key of their
// records. The "+" of the number becomes "P" ("+14155552671" is "P14155552671"), and back.

/** A Phone key: "P" followed by the digits of an E.164 number. */
export type PhoneKey = string;

/** The Phone key of a number in "+" form: its first "+" becomes "P"; a Phone key passes unchanged. */
export function phoneKeyOf(number: string): PhoneKey {
  return number.replace('+', 'P');
}

/** The number to call, text or show for a stored number: its first "P" becomes "+"; a "+" number passes unchanged. */
export function dialableNumber(stored: string): string {
  return stored.replace('P', '+');
}

/** "P" and the digits of an E.164 number: a country code never begins with 0, and 15 digits at most. */
export function isPhoneKey(value: unknown): value is PhoneKey {
  return typeof value === 'string' && /^P[1-9]\d{0,14}$/.test(value);
}

/** "+" and digits, from a number in international form or a Phone key; undefined for anything else. */
export function internationalForm(text: string): string | undefined {
  const form = dialableNumber(text.trim());
  return /^\+\d{1,18}$/.test(form) ? form : undefined;
}

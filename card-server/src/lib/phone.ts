import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** The number in E.164 form when the numbering plan knows it as valid; undefined otherwise. */
export function validNumber(text: string): string | undefined {
  // the app sends the dial code as shown, which for some rows holds a blank ("+ 345")
  const compact = text.replace(/[\s\u00a0()-]/g, '');
  if (!/^\+\d{4,17}$/.test(compact)) return undefined;
  const parsed = parsePhoneNumberFromString(compact);
  return parsed?.isValid() ? parsed.number : undefined;
}

/** Whether the number takes text messages; numbering plans that cannot tell mobile from fixed count as mobile. */
export function isMobile(e164: string): boolean {
  const type = parsePhoneNumberFromString(e164)?.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}

/** The country calling code of a valid E.164 number ("44" for +447911123456); '' when the plan cannot tell. */
export function callingCode(e164: string): string {
  return parsePhoneNumberFromString(e164)?.countryCallingCode ?? '';
}

/** The number grouped for reading in the international form ("+1 202 456 1111"); as given when the plan cannot read it. */
export function readableNumber(e164: string): string {
  return parsePhoneNumberFromString(e164)?.formatInternational() ?? e164;
}

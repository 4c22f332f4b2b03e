// The fields of "Share your contact with ...", checked as the owner's phone will read them: plain
// text within bounds, no control or direction characters, a name and a way to reach the sender.
import { SHARE_LIMITS } from '#wire/insights.ts';
import { isWellFormedText } from './json.ts';

export interface ShareFields {
  name: string;
  phone: string;
  email: string;
  note: string;
}

export type ShareCheck = { ok: true; share: ShareFields } | { ok: false; reason: string };

// C0 and C1 controls, the line and paragraph separators, and the marks that turn the direction of text
// (a name could show backwards or hide what follows it)
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- the same, with the note's line breaks allowed
const NOTE_CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const PHONE = /^\+?[\d\s().-]+$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

const length = (text: string) => [...text].length;

/** Checks and tidies the sent fields; the reason is shown to the sender above the form. */
export function checkShare(given: ShareFields): ShareCheck {
  const name = given.name.normalize('NFC').trim();
  const phone = given.phone.trim();
  const email = given.email.trim();
  const note = given.note.normalize('NFC').replace(/\r\n?/g, '\n').trim();
  if (![name, phone, email, note].every(isWellFormedText)) return { ok: false, reason: 'Please use plain text only.' };
  if (CONTROL.test(name) || CONTROL.test(phone) || CONTROL.test(email) || NOTE_CONTROL.test(note)) {
    return { ok: false, reason: 'Please use plain text only.' };
  }
  if (name === '') return { ok: false, reason: 'Please give your name.' };
  if (length(name) > SHARE_LIMITS.name) return { ok: false, reason: `Your name is too long (${SHARE_LIMITS.name} characters at most).` };
  if (phone === '' && email === '') return { ok: false, reason: 'Please give a phone number or an e-mail address.' };
  const digits = phone.replace(/\D/g, '');
  if (phone !== '' && (!PHONE.test(phone) || phone.length > SHARE_LIMITS.phone || digits.length < 4 || digits.length > 17)) {
    return { ok: false, reason: 'That phone number does not look right.' };
  }
  if (email !== '' && (email.length > SHARE_LIMITS.email || !EMAIL.test(email))) {
    return { ok: false, reason: 'That e-mail address does not look right.' };
  }
  if (length(note) > SHARE_LIMITS.note) return { ok: false, reason: `Your note is too long (${SHARE_LIMITS.note} characters at most).` };
  // the number is kept as "+" and digits, or the digits alone when the sender gave no country code
  const compact = phone === '' ? '' : `${phone.startsWith('+') ? '+' : ''}${digits}`;
  return { ok: true, share: { name, phone: compact, email, note } };
}

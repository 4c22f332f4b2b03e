// The suggestion lists of the Account only grow: an entry is added once, in the order it came.
import type { Account } from '../store/records.ts';
import { isEmailAddress } from './emailAddress.ts';
import { isRecord } from '../wire/records.ts';

export interface FacebookEntry {
  link: string;
  name: string;
  pic: string;
}

/** The lists that the social sign-ins add to. */
export type GrowingList = 'namsList' | 'emailList' | 'magicTwitter' | 'magicFacebook';

type EntryOf<L extends GrowingList> = L extends 'magicFacebook' ? FacebookEntry : string;

/**
 * Adds `entry` to the Account's list `list` unless an equal entry is there: texts compare
 * exactly, Facebook entries by `link` alone. An address that fails the e-mail test is not added
 * to `emailList`. Returns true when the Account changed, so the caller writes it.
 */
export function addSuggestion<L extends GrowingList>(account: Account, list: L, entry: EntryOf<L>): boolean {
  if (list === 'emailList' && !isEmailAddress(entry)) return false;
  const present = Object.hasOwn(account, list) ? account[list] : undefined;
  if (!Array.isArray(present)) {
    // an absent list (or one stored in a shape that is no list) starts with the new entry
    account[list] = [entry] as Account[L];
    return true;
  }
  const same =
    list === 'magicFacebook'
      ? (other: unknown) => isRecord(other) && other.link === (entry as FacebookEntry).link
      : (other: unknown) => other === entry;
  if (present.some(same)) return false;
  (present as unknown[]).push(entry);
  return true;
}

// How a person looks in the lists (Recents, Contacts, Search): name and picture.
import type { PersonEntry, PhoneKey } from '../store/records.ts';
import { dialableNumber } from './phoneKey.ts';

/** The picture shown for a person whose entry brings no `photo`. */
export const DEFAULT_PERSON_PICTURE = 'res/pro.png';

// An empty text names nobody: a row would show a blank where the number should be.
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The name shown for the person under `key`: the entry's `displayName`, else its `name`,
 * else its `nickname`, else the dialable number of the key. An absent entry shows the number.
 */
export function displayNameOf(entry: PersonEntry | undefined, key: PhoneKey): string {
  if (entry) {
    if (given(entry.displayName)) return entry.displayName;
    if (given(entry.name)) return entry.name;
    if (given(entry.nickname)) return entry.nickname;
  }
  return dialableNumber(key);
}

/** The picture shown for a person: the entry's `photo`, else the default picture. */
export function pictureOf(entry: PersonEntry | undefined): string {
  return entry && given(entry.photo) ? entry.photo : DEFAULT_PERSON_PICTURE;
}

/** What a list row shows of a person: the key it carries, the name, the picture and the address-book ring. */
export interface PersonLook {
  key: PhoneKey;
  name: string;
  picture: string;
  /** True when the number is in the phone's address book (green ring); false gives the pale red ring. */
  contact: boolean;
}

export function personLookOf(entry: PersonEntry | undefined, key: PhoneKey): PersonLook {
  return { key, name: displayNameOf(entry, key), picture: pictureOf(entry), contact: entry?.contact === true };
}

// The Contacts list as data: the sorted Contacts list cut into Letter groups by the first
// character of the display name.
import type { DataList, PhoneKey } from '../store/records.ts';
import { type PersonLook, personLookOf } from '../phone/displayName.ts';

export const CONTACTS_EMPTY_TEXT = 'Contacts List Empty';
/** Groups that start at this list index or before start open; later ones start closed. */
export const LAST_OPEN_GROUP_START = 50;
/** Rows written at most; later elements keep their headers and separators but get no row. */
export const CONTACT_ROW_LIMIT = 4001;

export interface ContactRow extends PersonLook {
  kind: 'row';
}

export interface ContactSeparator {
  kind: 'separator';
}

/** What stands under a group's header: each element but the first is preceded by a separator. */
export type ContactLine = ContactRow | ContactSeparator;

export interface ContactsGroup {
  /** "later" followed by the list index of the group's first element. */
  name: string;
  /** The character the group's display names begin with. */
  letter: string;
  /** The index in the Contacts list of the group's first element. */
  first: number;
  open: boolean;
  /** "-" for an open group, "+" for a closed one. */
  sign: '-' | '+';
  lines: ContactLine[];
}

const SEPARATOR: ContactSeparator = Object.freeze({ kind: 'separator' });

// The first character as a whole code point: a name that begins with a character outside
// the Basic Multilingual Plane would otherwise head its group with half a surrogate pair.
function firstCharacterOf(name: string): string {
  const point = name.codePointAt(0);
  return point === undefined ? '' : String.fromCodePoint(point);
}

/**
 * The model of `RunContact`: the Letter groups of `dataList`'s Contacts list, in list
 * order; no groups means the empty page ("Contacts List Empty"). Each row shows the People
 * index entry under the element's Phone key.
 */
export function contactsGroupsOf(dataList: DataList): ContactsGroup[] {
  const groups: ContactsGroup[] = [];
  let group: ContactsGroup | undefined;
  let written = 0;
  dataList.ContactsList.forEach((item, index) => {
    const letter = firstCharacterOf(item.displayName ?? '');
    if (!group || letter !== group.letter) {
      const open = index <= LAST_OPEN_GROUP_START;
      group = { name: `later${index}`, letter, first: index, open, sign: open ? '-' : '+', lines: [] };
      groups.push(group);
    } else {
      group.lines.push(SEPARATOR);
    }
    if (written < CONTACT_ROW_LIMIT) {
      group.lines.push(contactRow(dataList, item.Phone));
      written++;
    }
  });
  return groups;
}

function contactRow(dataList: DataList, key: PhoneKey): ContactRow {
  return { kind: 'row', ...personLookOf(dataList.AllList[key], key) };
}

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

export interface ContactsGroup extends ContactsGroupOutline {
  lines: ContactLine[];
}

const SEPARATOR: ContactSeparator = Object.freeze({ kind: 'separator' });

// The first character as a whole code point: a name that begins with a character outside
// the Basic Multilingual Plane would otherwise head its group with half a surrogate pair.
function firstCharacterOf(name: string): string {
  const point = name.codePointAt(0);
  return point === undefined ? '' : String.fromCodePoint(point);
}

/** A Letter group before its rows are built: its header and the Contacts list elements it holds. */
export interface ContactsGroupOutline {
  /** "later" followed by the list index of the group's first element. */
  name: string;
  /** The character the group's display names begin with. */
  letter: string;
  /** The index in the Contacts list of the group's first element; `end` is one past its last. */
  first: number;
  end: number;
  open: boolean;
  /** "-" for an open group, "+" for a closed one. */
  sign: '-' | '+';
}

/** The Letter groups of `dataList`'s Contacts list, in list order, without their rows. */
export function contactsOutlineOf(dataList: DataList): ContactsGroupOutline[] {
  const groups: ContactsGroupOutline[] = [];
  let group: ContactsGroupOutline | undefined;
  dataList.ContactsList.forEach((item, index) => {
    const letter = firstCharacterOf(item.displayName ?? '');
    if (group && letter === group.letter) {
      group.end = index + 1;
      return;
    }
    const open = index <= LAST_OPEN_GROUP_START;
    group = { name: `later${index}`, letter, first: index, end: index + 1, open, sign: open ? '-' : '+' };
    groups.push(group);
  });
  return groups;
}

/**
 * What stands under a group's header for its elements `from` to `to` (counted from the group's
 * first, `to` excluded): a separator before each element but the first, and the element's row
 * while the list has written fewer than `CONTACT_ROW_LIMIT`.
 */
export function contactLinesOf(dataList: DataList, group: ContactsGroupOutline, from = 0, to = group.end - group.first): ContactLine[] {
  const lines: ContactLine[] = [];
  for (let index = group.first + from; index < group.first + to; index++) {
    if (index > group.first) lines.push(SEPARATOR);
    if (index < CONTACT_ROW_LIMIT) lines.push(contactRow(dataList, dataList.ContactsList[index]!.Phone));
  }
  return lines;
}

/**
 * The model of `RunContact`: the Letter groups of `dataList`'s Contacts list, in list
 * order; no groups means the empty page ("Contacts List Empty"). Each row shows the People
 * index entry under the element's Phone key.
 */
export function contactsGroupsOf(dataList: DataList): ContactsGroup[] {
  return contactsOutlineOf(dataList).map((group) => ({ ...group, lines: contactLinesOf(dataList, group) }));
}

function contactRow(dataList: DataList, key: PhoneKey): ContactRow {
  return { kind: 'row', ...personLookOf(dataList.AllList[key], key) };
}

// The Card editor's fields in the order of the page, with their boxes and suggestion lists.
import type { Card } from '../store/records.ts';

/** The element ids of the fields. */
export type EditorFieldId =
  | 'FullName'
  | 'Title'
  | 'BisName'
  | 'Phone'
  | 'Email'
  | 'Address'
  | 'Youtube'
  | 'Facebook'
  | 'Twitter'
  | 'Instagram'
  | 'Snapchat'
  | 'Soundcloud'
  | 'Store'
  | 'Website'
  | 'Descriptions';

/** Where a field's suggestions come from: a list member of the Account, and how the Picker sheet shows it. */
export interface SuggestionList {
  /** The Account member; for the Phone field the keys of `PhoneList`. */
  member: string;
  title: string;
  /** The class of the sheet's items, by which a pick finds its field. */
  itemClass: string;
}

export interface EditorField {
  id: EditorFieldId;
  /** The title of the box that the field opens; fields without one share the box above. */
  box?: string;
  placeholder: string;
  member: keyof Card & string;
  /** Absent for the description, which has no suggestion icon. */
  list?: SuggestionList;
}

const list = (member: string, title: string, itemClass = member): SuggestionList => ({ member, title, itemClass });

export const EDITOR_FIELDS: readonly EditorField[] = [
  { id: 'FullName', box: 'Name, Title, Business Name', placeholder: 'Full Name', member: 'name', list: list('namsList', 'Names List') },
  { id: 'Title', placeholder: 'Title Example: Engineer,Artist...', member: 'title', list: list('magicTitle', 'Titles List', 'TitleList') },
  { id: 'BisName', placeholder: 'Business Name Example: Tavello, inc', member: 'BisName', list: list('magicBisName', 'business Names List', 'BisNameList') },
  { id: 'Phone', box: 'Phone Number', placeholder: 'Phone Number', member: 'Phone', list: list('PhoneList', 'Phone Numbers List', 'magicPhone') },
  { id: 'Email', box: 'Email', placeholder: 'Email', member: 'Email', list: list('emailList', 'Emails List') },
  { id: 'Address', box: 'Address', placeholder: 'Address', member: 'Address', list: list('magicAddress', 'Address List') },
  { id: 'Youtube', box: 'Social Network Links', placeholder: 'Youtube', member: 'Youtube', list: list('magicYoutube', 'Youtubes List') },
  { id: 'Facebook', placeholder: 'Facebook', member: 'Facebook', list: list('magicFacebook', 'Facebooks List') },
  { id: 'Twitter', placeholder: 'Twitter', member: 'Twitter', list: list('magicTwitter', 'Twitters List') },
  { id: 'Instagram', placeholder: 'Instagram', member: 'Instagram', list: list('magicInstagram', 'Instagram List') },
  { id: 'Snapchat', placeholder: 'Snapchat', member: 'Snapchat', list: list('magicSnapchat', 'Snapchat List') },
  { id: 'Soundcloud', placeholder: 'Soundcloud', member: 'Soundcloud', list: list('magicSoundcloud', 'Soundcloud List') },
  { id: 'Store', placeholder: 'Store', member: 'Store', list: list('magicStore', 'Stores List') },
  { id: 'Website', placeholder: 'Website', member: 'Website', list: list('magicWebsite', 'Websites List') },
  { id: 'Descriptions', box: 'Descriptions', placeholder: 'Descriptions', member: 'Descriptions' },
];

export const DESCRIPTION_LIMIT = 450;

/** The field whose Picker sheet items carry this class. */
export function fieldOfItemClass(itemClass: string): EditorField | undefined {
  return EDITOR_FIELDS.find((field) => field.list?.itemClass === itemClass);
}

/** A contact as the address book returns it. */
export interface PhoneContact {
  displayName: string | null;
  phoneNumbers: { value: string; type?: string; pref?: boolean }[] | null;
}

/** A contact to create: one mobile number and, where given, one photo and the card's other fields. */
export interface NewContact {
  displayName: string;
  phoneNumbers: { type: 'mobile'; value: string; pref: true }[];
  photos?: { type: 'photo'; value: string; id: 0; pref: true }[];
  emails?: { type: 'work'; value: string }[];
  /** The business name and the job title. */
  organizations?: { type: 'work'; name?: string; title?: string }[];
  urls?: { type: 'work'; value: string }[];
  /** A postal address as one text. */
  addresses?: { type: 'work'; formatted: string }[];
}

/**
 * How much of the address book an app can read: all of it (a phone app with the permission), only
 * the people the user picks (the Contact Picker of Chrome for Android, which opens only on a tap),
 * or nothing (other browsers).
 */
export type AddressBookReach = 'all' | 'picked' | 'none';

export interface AddressBook {
  readonly reach: AddressBookReach;
  /** Finds every contact (where `reach` is "picked": every contact the user picked) that has a phone number, with display names and numbers; rejects on failure. */
  findAll(): Promise<PhoneContact[]>;
  /** Creates and saves a contact (a browser hands it over as a vCard file); rejects when it was not saved. */
  save(options: { contact: NewContact }): Promise<void>;
}

/** A contact as the address book returns it. */
export interface PhoneContact {
  displayName: string | null;
  phoneNumbers: { value: string; type?: string; pref?: boolean }[] | null;
}

/** A contact to create: one mobile number and, where given, one photo. */
export interface NewContact {
  displayName: string;
  phoneNumbers: { type: 'mobile'; value: string; pref: true }[];
  photos?: { type: 'photo'; value: string; id: 0; pref: true }[];
}

export interface AddressBook {
  /** Finds every contact that has a phone number, with display names and numbers; rejects on failure. */
  findAll(): Promise<PhoneContact[]>;
  /** Creates and saves a contact (a browser hands it over as a vCard file); rejects when it was not saved. */
  save(options: { contact: NewContact }): Promise<void>;
}

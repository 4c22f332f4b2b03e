import type { PhoneContact } from './types.ts';

export interface ContactsSimState {
  contacts: PhoneContact[];
  /** Reading the address book fails. */
  contactsFail: boolean;
  /** Saving a contact fails (reading the address book still works). */
  contactSaveFail: boolean;
}

export const freshContactsState = (): ContactsSimState => ({ contacts: [], contactsFail: false, contactSaveFail: false });

/** A contact the app saved, as the outbox shows it. */
export type ContactSaved = {
  kind: 'contact';
  displayName: string;
  number: string;
  photo?: string;
  email?: string;
  business?: string;
  title?: string;
  website?: string;
  address?: string;
};

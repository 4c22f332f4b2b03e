// Sending the user's default card as a text message, and saving a card's owner to the address book.
import type { Toast } from '../ui/toast.ts';
import { stored } from '../feature/stored.ts';
import { dialableNumber } from '../phone/phoneKey.ts';
import type { AddressBook } from '../platform/contacts/types.ts';
import type { Sharing } from '../platform/share/types.ts';
import type { TextMessages } from '../platform/sms/types.ts';
import type { MainState } from '../store/mainState.ts';
import type { Account, Card } from '../store/records.ts';
import { newContactFor } from './cardFields.ts';
import { phoneKeyOfCard } from '../store/shapes.ts';
import { defaultCard } from '../wire/defaultCard.ts';
import { cardMessage, cardShare, NO_NAME_OR_TITLE } from './cardMessage.ts';
import { TEXTS } from '../ui/texts.ts';

export const SENT = 'business card has been sent';
/** Where the phone only opens the messaging app with the text (a browser), the user still has to send it. */
export const READY_TO_SEND = 'business card is ready to send';
export const NOT_SENT = 'Failed to send';
export const SAVED = TEXTS.saved;
export const NOT_SAVED = 'failed!!';
export const ALREADY_SAVED = 'Already in your contacts';

/** The number the Quick view sends to: the selected card's, dialable. */
export function recipientOf(card: Card | undefined): string | undefined {
  return typeof card?.Phone === 'string' ? dialableNumber(card.Phone) : undefined;
}

/**
 * Sends the Card message of the default card at once to `to` (international form); nothing without
 * a number. A default card without a name or title is refused, and `refused` is told.
 */
export async function sendDefaultCard(
  account: Account | undefined,
  to: string | undefined,
  sms: TextMessages,
  toast: Toast,
  base: string,
  refused: () => void = () => {},
): Promise<void> {
  const body = cardMessage(defaultCard(account), base);
  if (body === undefined) {
    toast.long(NO_NAME_OR_TITLE);
    refused();
    return;
  }
  if (to === undefined) return;
  try {
    await sms.send({ number: to, body });
  } catch {
    toast.short(NOT_SENT);
    return;
  }
  toast.short(sms.sendsAtOnce ? SENT : READY_TO_SEND);
}

/**
 * Whether the Send menu offers the share sheet beside the text message: where the phone has one
 * and can only open the messaging app anyway (a browser), so that the user may pick another app.
 */
export const sharingOffered = (sms: Pick<TextMessages, 'sendsAtOnce'>, sharing: Pick<Sharing, 'available'>): boolean => sharing.available && !sms.sendsAtOnce;

/**
 * Hands the Card message of the default card to the phone's share sheet, for the user to pick an
 * app and the person there; the message is then ready to send. A closed sheet says nothing.
 */
export async function shareDefaultCard(account: Account | undefined, sharing: Sharing, toast: Toast, base: string): Promise<void> {
  const shared = cardShare(defaultCard(account), base);
  if (shared === undefined) {
    toast.long(NO_NAME_OR_TITLE);
    return;
  }
  try {
    await sharing.share(shared);
  } catch {
    // cancelled, or the sheet would not open: nothing left the phone
    return;
  }
  toast.short(READY_TO_SEND);
}

// the numbers whose save is under way: a second tap meanwhile must not make a second contact
const saving = new Set<string>();

/**
 * Saves the card's owner as a new address-book contact and marks the People index entry of its
 * number; a failed save marks a person not in the address book. A person already in the address
 * book (by the mark, or a save of the number still under way) is not saved again; the user is
 * told. Resolves true when the person is in the address book, and marked so, afterwards.
 */
export async function saveToAddressBook(
  state: Pick<MainState, 'dataList' | 'writeDataList'>,
  contacts: AddressBook,
  toast: Toast,
  card: Card,
): Promise<boolean> {
  const key = phoneKeyOfCard(card);
  // only the People index's own entries: a number such as "toString" finds nothing to mark
  const people = state.dataList.AllList;
  const entry = key !== undefined && Object.hasOwn(people, key) ? people[key] : undefined;
  if (entry?.contact === true || (key !== undefined && saving.has(key))) {
    toast.long(ALREADY_SAVED);
    return true;
  }
  if (key !== undefined) saving.add(key);
  let saved = true;
  try {
    await contacts.save({ contact: newContactFor(card) });
  } catch {
    saved = false;
  } finally {
    if (key !== undefined) saving.delete(key);
  }
  if (entry) entry.contact = saved;
  if (saved && card !== entry) card.contact = true;
  if (!(await stored(state.writeDataList({ people: entry ? [key!] : [] }), toast))) return false;
  toast.long(saved ? SAVED : NOT_SAVED);
  return saved;
}

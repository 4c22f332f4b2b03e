/*
 * Runs the card-sending and address-book functions against a simulated phone, then reads back what
 * reached its outbox, which toasts appeared and which people were marked. `setUp` gives a test its
 * own phone, toast list and state, so results do not leak between tests. The browser cases put a
 * fake `Window` behind the web text messages and sharing, because there the message only gets as
 * far as the messaging app.
 */
import { describe, expect, test } from 'vitest';
import { createSimAddressBook } from '../platform/contacts/sim.ts';
import { SimPhone } from '../platform/sim/phone.ts';
import { createSimTextMessages } from '../platform/sms/sim.ts';
import { createWebTextMessages } from '../platform/sms/web.ts';
import { createSimSharing } from '../platform/share/sim.ts';
import { createWebSharing } from '../platform/share/web.ts';
import { emptyDataList, type Account, type PersonEntry, type SelectedCard } from '../store/records.ts';
import { recipientOf, saveToAddressBook, sendDefaultCard, sharingOffered } from './sending.ts';

const BASE = 'https://cards.example/';

/**
 * `people` becomes `AllList` without being copied, so a test can hold on to an entry and read its
 * `contact` mark after a save. `writeDataList` only counts its calls and resolves at once.
 */
function setUp(account: Account | undefined, selected: SelectedCard | undefined, people: Record<string, PersonEntry> = {}) {
  const phone = new SimPhone();
  const toasts: string[] = [];
  const toast = { short: (text: string) => void toasts.push(`short: ${text}`), long: (text: string) => void toasts.push(`long: ${text}`) };
  const state = { account, SelctedCard: selected, dataList: { ...emptyDataList(), AllList: people }, writes: 0, writeDataList: () => (state.writes++, Promise.resolve()) };
  // Drops the `at` field, so that whole outbox items can be compared with fixed values.
  const outbox = () => phone.state.outbox.map(({ at: _at, ...item }) => item);
  return { phone, toasts, toast, state, outbox, sms: createSimTextMessages(phone), contacts: createSimAddressBook(phone) };
}

/**
 * `Default: '1'` leads to the second card here; the first is named 'Old' so that a wrong pick
 * shows in the message text.
 */
const account: Account = { Default: '1', cardsList: [{ id: 'c0', name: 'Old', title: 'Old' }, { id: 'c1', name: 'Ann Lee', title: 'CTO' }] };

describe('the share choice beside the text message', () => {
  const browser = (share?: () => Promise<void>) => ({ location: { assign: () => {} }, navigator: { share } }) as unknown as Window;
  test.each([
    ['a browser with Web Share', createWebTextMessages(browser()), createWebSharing(browser(async () => {})), true],
    ['a browser without it', createWebTextMessages(browser()), createWebSharing(browser()), false],
    ['the simulated phone, which sends the text itself', createSimTextMessages(new SimPhone()), createSimSharing(new SimPhone()), false],
  ])('%s', (_case, sms, sharing, offered) => {
    // Only the first row meets both halves of the condition: a share sheet is available and the
    // text is not sent at once.
    expect(sharingOffered(sms, sharing)).toBe(offered);
  });
});

describe('sending the default card', () => {
  test('goes at once to the dialable number of the selected card, and says so', async () => {
    const { sms, toast, toasts, state, outbox } = setUp(account, { Phone: 'P14155550132', name: 'Bob' });
    await sendDefaultCard(state.account, recipientOf(state.SelctedCard), sms, toast, BASE);
    expect(outbox()).toEqual([{ kind: 'sms', number: '+14155550132', body: 'Ann Lee\nCTO\nMy Electronic Business Card\nhttps://cards.example/add/?c1', direct: true }]);
    expect(toasts).toEqual(['short: business card has been sent']);
  });

  test('in a browser the messaging app opens with the message filled in, and the toast says it is ready to send', async () => {
    const { toast, toasts, state } = setUp(account, { Phone: 'P14155550132', name: 'Bob' });
    const opened: string[] = [];
    const win = { location: { assign: (address: string) => void opened.push(address) } } as unknown as Window;
    await sendDefaultCard(state.account, recipientOf(state.SelctedCard), createWebTextMessages(win), toast, BASE);
    expect(opened).toHaveLength(1);
    // For an `sms:` address `URL` gives the number as the path, and `searchParams` undoes the
    // percent-encoding, so the body is compared with its real line breaks.
    const address = new URL(opened[0]!);
    expect([address.protocol, address.pathname]).toEqual(['sms:', '+14155550132']);
    expect(address.searchParams.get('body')).toBe('Ann Lee\nCTO\nMy Electronic Business Card\nhttps://cards.example/add/?c1');
    expect(toasts).toEqual(['short: business card is ready to send']);
  });

  test('a refused send says "Failed to send"', async () => {
    const { phone, sms, toast, toasts, state, outbox } = setUp(account, { Phone: '+14155550132' });
    // Makes the send reject; `sendDefaultCard` then returns from its catch, so the failure toast
    // is not followed by a success toast.
    phone.setFailing({ smsFail: true });
    await sendDefaultCard(state.account, recipientOf(state.SelctedCard), sms, toast, BASE);
    expect([outbox(), toasts]).toEqual([[], ['short: Failed to send']]);
  });

  test('a default card without a title is never sent, and the user is told why', async () => {
    // A name alone is not enough for a message. The text is built before the number is looked at,
    // so the refusal would come without a number too.
    const { sms, toast, toasts, state, outbox } = setUp({ cardsList: [{ id: 'c0', name: 'Ann' }] }, { Phone: 'P14155550132' });
    await sendDefaultCard(state.account, recipientOf(state.SelctedCard), sms, toast, BASE);
    expect([outbox(), toasts]).toEqual([[], ["long: You Can't send business card with no name or title"]]);
  });

  test('a selected card without a number sends nothing and says nothing', async () => {
    const { sms, toast, toasts, state, outbox } = setUp(account, { name: 'No number' });
    await sendDefaultCard(state.account, recipientOf(state.SelctedCard), sms, toast, BASE);
    expect([outbox(), toasts]).toEqual([[], []]);
  });
});

describe('saving to the address book', () => {
  const card = { Phone: '+14155550132', name: 'Ann Lee', FrontFace: 'https://cards.example/f.jpg' };

  test('creates the contact once, with its mobile number, front face and the fields a contact keeps, and marks the person', async () => {
    // The index entry and the card being saved are separate objects that meet only through the
    // number: +14155550132 leads to the key P14155550132.
    const entry: PersonEntry = { Phone: 'P14155550132', contact: false };
    const full = { ...card, Email: 'ann@example.com', BisName: 'Lee & Co', title: 'CTO', Website: 'https://lee.example', Address: '1 Main St, Springfield' };
    const { contacts, toast, toasts, state, outbox, phone } = setUp(undefined, full, { P14155550132: entry });
    // a second tap while the first save runs, and one after it, add nothing
    await Promise.all([saveToAddressBook(state, contacts, toast, full), saveToAddressBook(state, contacts, toast, full)]);
    // By now the number is no longer among the saves under way; it is the entry's `contact` mark
    // that stops this call.
    await saveToAddressBook(state, contacts, toast, full);
    expect(outbox()).toEqual([
      {
        kind: 'contact',
        displayName: 'Ann Lee',
        number: '+14155550132',
        photo: 'https://cards.example/f.jpg',
        email: 'ann@example.com',
        business: 'Lee & Co',
        title: 'CTO',
        website: 'https://lee.example',
        address: '1 Main St, Springfield',
      },
    ]);
    expect(phone.state.contacts.at(-1)).toEqual({ displayName: 'Ann Lee', phoneNumbers: [{ type: 'mobile', value: '+14155550132', pref: true }] });
    // The second tap runs while the first waits for the phone, so its 'Already' toast comes before
    // 'Saved'. Just the one real save writes the data list.
    expect([entry.contact, state.writes, toasts]).toEqual([true, 1, ['long: Already in your contacts', 'long: Saved', 'long: Already in your contacts']]);
  });

  test('a card without a front face is saved without a photo, named by its nickname or number', async () => {
    const { contacts, toast, state, outbox } = setUp(undefined, undefined);
    await saveToAddressBook(state, contacts, toast, { Phone: 'P14155550132', nickname: 'Annie' });
    // The index is empty, so the first save left no mark there and the same number is saved again.
    // An empty name falls through to the number.
    await saveToAddressBook(state, contacts, toast, { Phone: 'P14155550132', name: '' });
    expect(outbox()).toEqual([
      { kind: 'contact', displayName: 'Annie', number: '+14155550132' },
      { kind: 'contact', displayName: '+14155550132', number: '+14155550132' },
    ]);
  });

  test('a failed save marks the person as not in the address book and says "failed!!"; one already there is not saved again', async () => {
    const stranger: PersonEntry = { Phone: 'P14155550132' };
    const friend: PersonEntry = { Phone: 'P442079460958', contact: true };
    const { phone, contacts, toast, toasts, state } = setUp(undefined, undefined, { P14155550132: stranger, P442079460958: friend });
    phone.setFailing({ contactSaveFail: true });
    // The card is the index entry itself. Its missing mark becomes false, and that change is
    // written; the friend's call returns before any save or write.
    await saveToAddressBook(state, contacts, toast, stranger);
    await saveToAddressBook(state, contacts, toast, friend);
    expect([stranger.contact, friend.contact, state.writes, toasts]).toEqual([false, true, 1, ['long: failed!!', 'long: Already in your contacts']]);
  });

  test.each(['toString', 'constructor', 'hasOwnProperty'])('a card whose number reads as %j marks nothing that every object shares', async (Phone) => {
    const { contacts, toast, state } = setUp(undefined, undefined);
    await saveToAddressBook(state, contacts, toast, { Phone, name: 'Mallory' });
    expect(Object.getOwnPropertyNames(state.dataList.AllList)).toEqual([]);
    // These names exist on `Object.prototype`. A plain lookup in `AllList` would find the shared
    // function and set `contact` on it, where it would stay for the rest of the run.
    expect(Object.hasOwn(Object.prototype[Phone as keyof object] as object, 'contact')).toBe(false);
  });
});

/*
 * Drives the Card editor through its page, from opening a card to saving it, against a stored
 * Account and a server handler that each test can choose. A test starts the harness, opens a card
 * by its position in cardsList, then types or taps and looks at the fields, the edited copy in
 * SelctedCard, the Account in memory, the stored Account and the requests sent. Keeping these
 * apart is the point of most checks: an edit reaches the copy when a field is left, and the
 * Account only once a save has succeeded.
 */
import { describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness, type ServerHandler, useScreenTimers } from '../app/mainHarness.testing.ts';
import { res } from '../res/index.ts';
import type { Account, Card } from '../store/records.ts';

const ALICE = 'P14155552671';
/**
 * Holds its number with "+", while a save writes it as a Phone key; the saved card therefore
 * differs from this one even when nobody touched the number.
 */
const first: Card = { id: 'c1', type: 'Card', name: 'Alice Adams', title: 'Engineer', Phone: '+14155552671', Email: 'alice@example.com', FrontFace: 'https://cards.example/c1-front.jpg' };
const second: Card = { id: 'c2', type: 'Card', BisName: 'Adams & Co', Website: 'https://adams.example' };

/**
 * A fresh Account for each call. The cards are cloned because the constants also serve as expected
 * values, and extra is spread last so that a test can replace any member.
 */
function account(extra: Partial<Account> = {}): Account {
  return {
    key: 'k1',
    Phone: '+14155552671',
    Default: '0',
    PhoneList: { [ALICE]: 'c1', P14155550199: 'c2' },
    cardsList: [structuredClone(first), structuredClone(second)],
    facebook: false,
    google: false,
    twitter: false,
    ...extra,
  };
}

let h: MainHarness;

/**
 * Must run before any helper below is used, since they all read h. The Account goes in as JSON
 * text, as the store keeps it, and a save succeeds unless the test passes its own handler.
 */
async function start(options: { account?: Account; upCard?: ServerHandler } = {}) {
  h = await startMainHarness({
    store: { ...SIGNED_IN, key: 'k1', account: JSON.stringify(options.account ?? account()) },
    server: { 'UPCard.aspx': options.upCard ?? (() => ({ success: true })) },
  });
}

const field = (id: string) => h.el(id) as HTMLInputElement;
const editorOpen = () => !h.el('editpage').classList.contains('offRight');
/**
 * Looked up at each call, so a check sees the Account as it is at that moment.
 */
const inMemory = () => h.ctx.state.account!;
/** Types into a field and leaves it, as the user does. */
function type(id: string, text: string) {
  // The blur matters: leaving the field is what copies its text into the edited card. Tests that
  // set value directly leave that work to Save.
  const input = field(id);
  input.focus();
  input.value = text;
  input.blur();
}
const pickerItems = () => [...h.el('pickerScrollListIn').querySelectorAll<HTMLElement>('.Items')];

// Takes a function because h has no value until a test has called start.
useScreenTimers(() => h);

describe('opening and filling the editor', () => {
  test('a card row opens its card with every field set, the number shown with "+", and the next card leaves nothing behind', async () => {
    // The number is stored as a Phone key here, P14155552671, so the "+" expected below can only
    // come from the conversion for display.
    await start({ account: account({ cardsList: [{ ...first, Phone: ALICE }, second] }) });
    h.actions.openEditor(0);
    expect(editorOpen()).toBe(true);
    expect(h.el('editTOPBarText').textContent).toBe('Edit Card 1');
    expect([field('FullName').value, field('Title').value, field('Phone').value, field('Email').value]).toEqual(['Alice Adams', 'Engineer', '+14155552671', 'alice@example.com']);
    expect((h.el('EditFrontFace') as HTMLImageElement).src).toBe('https://cards.example/c1-front.jpg');
    // The card has no back picture, so the placeholder stands in.
    expect((h.el('EditBackFace') as HTMLImageElement).src).toBe(res.BackCard);

    h.actions.openEditor(1);
    expect(h.el('editTOPBarText').textContent).toBe('Edit Card 2');
    // The second card has neither name nor Phone; the empty texts show that those of the first
    // card were overwritten, not skipped.
    expect([field('FullName').value, field('Phone').value, field('BisName').value, field('Website').value]).toEqual(['', '', 'Adams & Co', 'https://adams.example']);
    expect((h.el('EditFrontFace') as HTMLImageElement).src).toBe(res.FrontCard);
    expect(h.ctx.state.SelctedCard).toEqual(inMemory().cardsList![1]);
  });

  test('the Phone field takes no typing, and the fields are the fifteen of the card in page order', async () => {
    await start();
    h.actions.openEditor(0);
    expect(field('Phone').readOnly).toBe(true);
    const ids = [...h.el('editPageBox').querySelectorAll('.editField')].map((element) => element.id);
    expect(ids).toEqual(['FullName', 'Title', 'BisName', 'Phone', 'Email', 'Address', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud', 'Store', 'Website', 'Descriptions']);
    expect((h.el('Descriptions') as HTMLTextAreaElement).maxLength).toBe(450);
  });
});

describe('leaving a field and going back', () => {
  test('a left field changes the edited copy, not the Account; an emptied one keeps the value; Back asks before dropping it', async () => {
    await start();
    // Kept as text, so that the later comparison notices any rewrite of the stored Account.
    const stored = h.stored('account');
    h.actions.openEditor(0);
    type('FullName', 'Alice B. Adams');
    type('Title', '');
    // The emptied Title is still "Engineer" because copyField ignores an empty text.
    expect(h.ctx.state.SelctedCard).toMatchObject({ name: 'Alice B. Adams', title: 'Engineer' });
    expect(inMemory().cardsList![0]).toMatchObject({ name: 'Alice Adams' });

    h.tap('editpageBack');
    expect([editorOpen(), h.el('discardBox').classList.contains('hidden'), h.el('discardText').textContent]).toEqual([true, false, 'Discard changes?']);
    h.tap('discardKeep');
    expect([editorOpen(), h.el('discardBox').classList.contains('hidden'), field('FullName').value]).toEqual([true, true, 'Alice B. Adams']);

    h.tap('editpageBack');
    h.tap('discardYes');
    expect(editorOpen()).toBe(false);
    // Closing through the discard question must also take the editor's own step off the back list.
    expect(h.backEntries()).toEqual([]);
    expect(h.stored('account')).toBe(stored);
    expect(h.requests).toEqual([]);
    expect(inMemory().cardsList![0]!.name).toBe('Alice Adams');
    // the next opening starts from the stored card, and Back without a change asks nothing
    h.actions.openEditor(0);
    expect(field('FullName').value).toBe('Alice Adams');
    h.tap('editpageBack');
    expect([editorOpen(), h.el('discardBox').classList.contains('hidden')]).toEqual([false, true]);
  });
});

describe('focusing a field', () => {
  test('the body scrolls the field to 20 points below its top over 300 ms; the Phone field does not take focus', async () => {
    await start();
    h.actions.openEditor(0);
    const body = h.el('editPageBox');
    // Gives an element a fixed top, so that the scroll distance is known in advance.
    const at = (element: HTMLElement, top: number) => vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    at(body, 50);
    at(field('Address'), 530);
    field('Address').focus();
    // Half of the 300 ms, so the scroll must be under way but not finished.
    await h.advance(150);
    expect(body.scrollTop).toBeGreaterThan(0);
    expect(body.scrollTop).toBeLessThan(460);
    await h.advance(200);
    // The field's top at 530, less the body's top at 50 and the margin of 20, gives 460.
    expect(body.scrollTop).toBe(460);

    field('Phone').focus();
    // A read-only input can normally take focus, so readOnly alone would not ensure this.
    expect(document.activeElement).not.toBe(field('Phone'));
  });
});

describe('saving', () => {
  test('Save sends the card and the Account with every entry of its id replaced, stores the Account and closes', async () => {
    // Set inside the server handler, the one place where the page can be observed while the
    // request is still open.
    let overlayDuringRequest = false;
    // Two entries share the id c1, so the save has to replace the first and the third and leave c2
    // between them alone.
    const twice = account({ cardsList: [structuredClone(first), structuredClone(second), { id: 'c1', name: 'an old copy' }] });
    await start({
      account: twice,
      upCard: () => {
        overlayDuringRequest = h.el('loadingPage').classList.contains('shown');
        return { success: true };
      },
    });
    h.actions.openEditor(0);
    type('FullName', 'Alice B. Adams');
    // Set without leaving the field, so this text reaches the card only through the copying of all
    // fields at Save.
    field('Address').value = '1 Main St';
    h.tap('editSave');
    await h.advance(10);

    expect(overlayDuringRequest).toBe(true);
    expect(h.requests.map((request) => request.path)).toEqual(['UPCard.aspx']);
    const { id, Phone, card, account: sent, key } = h.requests[0]!.fields;
    // Phone is empty because saveFields reads the lower-case phone member, and this Account only
    // has Phone.
    expect([id, Phone, key]).toEqual(['c1', '', 'k1']);
    // Saving also turns the untouched number +14155552671 into its key and writes it to both Phone
    // and phone.
    const saved = { ...first, name: 'Alice B. Adams', Address: '1 Main St', Phone: ALICE, phone: ALICE };
    expect(JSON.parse(card!)).toEqual(saved);
    expect((JSON.parse(sent!) as Account).cardsList).toEqual([saved, second, saved]);
    expect(h.storedAccount()!.cardsList).toEqual([saved, second, saved]);
    expect(editorOpen()).toBe(false);
    expect(h.el('loadingPage').classList.contains('shown')).toBe(false);
    expect(h.el('msgTxt').textContent).toBe('Saved');
  });

  test('a field that the Card server would refuse is marked with its reason and nothing is sent; the fields take no more than it keeps', async () => {
    await start();
    h.actions.openEditor(0);
    // These limits only hold back typing; a value set by script, as below, is not shortened by
    // them.
    expect([field('FullName').maxLength, field('Email').maxLength, field('Address').maxLength, field('Website').maxLength]).toEqual([200, 254, 500, 2000]);
    // Leaving the field is enough to mark it, before any Save.
    type('Email', 'alice at example');
    expect([field('Email').classList.contains('invalid'), h.el('problemEmail').textContent]).toEqual([true, 'Not an e-mail address']);
    // Never left, so its problem can only be found by the check that Save makes.
    field('Website').value = 'my shop';
    h.tap('editSave');
    await h.advance(10);
    expect(h.requests).toEqual([]);
    expect(h.el('problemWebsite').textContent).toBe('Not a web address');
    type('Email', 'alice@example.com');
    // An address without a scheme is accepted.
    field('Website').value = 'adams.example/shop';
    h.tap('editSave');
    await h.advance(10);
    // A single request after two taps on Save: the refused one sent nothing.
    expect(h.requests.map((request) => request.path)).toEqual(['UPCard.aspx']);
    expect([h.el('problemEmail').textContent, h.el('problemWebsite').textContent]).toEqual(['', '']);
  });

  test('the card opened stays the edited one when another card is selected meanwhile', async () => {
    await start();
    h.actions.openEditor(1);
    // This card has no id, so a save that took its card from SelctedCard would send an empty id
    // instead of c2.
    h.ctx.state.SelctedCard = { Phone: 'P442079460958', name: 'Bob Stone' };
    h.tap('editSave');
    await h.advance(10);
    expect(h.requests[0]!.fields.id).toBe('c2');
    expect(JSON.parse(h.requests[0]!.fields.card!)).toMatchObject({ id: 'c2', BisName: 'Adams & Co' });
  });

  test.each([
    ['an error status', () => ({ status: 403, text: 'not a card of this account' })],
    ['a refusal in its answer', () => ({ success: false })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a save met by %s shows "failed!", keeps the editor and its texts, and stores nothing', async (_case, upCard) => {
    await start({ upCard });
    // Read after the start and before the edit, as the text that a failed save must leave
    // unchanged.
    const stored = h.stored('account');
    h.actions.openEditor(0);
    type('FullName', 'Alice B. Adams');
    h.tap('editSave');
    await h.advance(10);
    expect(h.el('msgTxt').textContent).toBe('failed!');
    expect(editorOpen()).toBe(true);
    expect(field('FullName').value).toBe('Alice B. Adams');
    expect(h.el('loadingPage').classList.contains('shown')).toBe(false);
    expect(h.stored('account')).toBe(stored);
    // the Account keeps the stored card; the editor keeps the texts, so Save can be tapped again
    expect(inMemory().cardsList![0]!.name).toBe('Alice Adams');
    // The second tap types nothing anew: the name in the second request comes from what the editor
    // kept after the failure.
    h.tap('editSave');
    await h.advance(10);
    expect(JSON.parse(h.requests[1]!.fields.card!)).toMatchObject({ name: 'Alice B. Adams' });
  });
});

describe('suggestion lists', () => {
  test('an icon is enabled by its list even when empty, which opens an empty sheet; a missing list leaves the icon greyed and doing nothing', async () => {
    await start({ account: account({ magicTitle: [] }) });
    h.actions.openEditor(0);
    expect(h.el('magicTitle').classList.contains('enabled')).toBe(true);
    expect(h.el('magicAddress').classList.contains('enabled')).toBe(false);

    h.tap('magicAddress');
    await h.settle();
    // No back step means that no sheet was opened, not merely that an empty one is showing.
    expect(h.backEntries()).toEqual([]);

    h.tap('magicTitle');
    await h.settle();
    // The open sheet adds its own back step, even with no items in it.
    expect(h.backEntries()).toEqual(['closePicker']);
    expect(h.el('pickerTitle').textContent).toBe('Titles List');
    expect(pickerItems()).toEqual([]);
  });

  test('Facebook items show picture and name and put their link into the field; the card takes it only at Save', async () => {
    const magicFacebook = [
      { link: 'https://www.facebook.com/alice', name: 'Alice Adams', pic: 'https://pics.example/a.jpg' },
      { link: 'https://www.facebook.com/AdamsCo', name: 'Adams & Co', pic: 'https://pics.example/co.jpg' },
    ];
    await start({ account: account({ magicFacebook }) });
    h.actions.openEditor(0);
    h.tap('magicFacebook');
    await h.settle();
    const items = pickerItems();
    expect(items.map((item) => [item.className, item.textContent!.trim(), item.querySelector('img')!.getAttribute('src')])).toEqual([
      ['Items magicFacebook', 'Alice Adams', 'https://pics.example/a.jpg'],
      ['Items magicFacebook', 'Adams & Co', 'https://pics.example/co.jpg'],
    ]);
    h.tap(items[1]!);
    await h.settle();
    expect(field('Facebook').value).toBe('https://www.facebook.com/AdamsCo');
    expect(h.backEntries()).toEqual([]);
    // Looks at the Account only; the next two lines cover the edited copy.
    expect(inMemory().cardsList![0]!.Facebook).toBeUndefined();
    // Shows the edited card's texts again. The card has no Facebook member yet, so the picked link
    // disappears from the field.
    h.actions.EidtCard();
    expect(field('Facebook').value).toBe('');
  });

  test('a Phone item shows "+" and reaches the card as a Phone key at Save', async () => {
    await start();
    // The second card has no number of its own, so whatever is saved must come from the picked
    // item.
    h.actions.openEditor(1);
    h.tap('magicPhone');
    await h.settle();
    expect(h.el('pickerTitle').textContent).toBe('Phone Numbers List');
    const items = pickerItems();
    // The two keys of PhoneList in their order, each shown with "+" in place of the P.
    expect(items.map((item) => item.textContent!.trim())).toEqual(['+14155552671', '+14155550199']);
    h.tap(items[1]!);
    await h.settle();
    expect(field('Phone').value).toBe('+14155550199');
    h.tap('editSave');
    await h.settle();
    // The way back: the shown +14155550199 is stored as P14155550199 in both members.
    expect(h.storedAccount()!.cardsList![1]).toMatchObject({ Phone: 'P14155550199', phone: 'P14155550199' });
  });

  test('text taken from outside shows as text in the sheet', async () => {
    await start({ account: account({ namsList: ['<img src=x onerror=alert(1)>'] }) });
    h.actions.openEditor(0);
    h.tap('magicFullName');
    await h.settle();
    // An img element here would mean that the entry had been parsed as markup; the next check
    // wants its characters unchanged, brackets included.
    expect(h.el('pickerScrollListIn').querySelector('img')).toBeNull();
    expect(pickerItems()[0]!.textContent!.trim()).toBe('<img src=x onerror=alert(1)>');
  });
});

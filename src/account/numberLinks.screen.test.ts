/*
 * Drives the Menu page through a harness with a fake Card server to check how a number gets its
 * card and how a Pending number is verified. A test gives its server answers to startMenu, taps
 * rows, then advances the clock by 0 so that pending answers are handled. Results are read in
 * three places that may differ on purpose: the Account in memory, the stored one and the drawn
 * rows. The harness is shared through one variable, so startMenu has to run before any helper that
 * reads the page.
 */
import { describe, expect, test } from 'vitest';
import { type MainHarness, type ServerHandler, SIGNED_IN, startMainHarness, useScreenTimers } from '../app/mainHarness.testing.ts';
import type { Account, PendingNumber } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';

/**
 * The two cards sit at indexes 0 and 1, so a row's position in the sheet tells which id it links:
 * row 0 is c1, row 1 is c2. A key of PhoneList is the number with P in place of its plus sign.
 */
const me: Account = {
  success: true,
  key: 'k',
  Phone: '+14155550100',
  language: 'en',
  country_code: 'US',
  dial_code: '+1',
  Default: '0',
  cardsList: [{ id: 'c1' }, { id: 'c2' }],
  PhoneList: { P14155550100: 'c1', P14155550111: 'c2' },
};
/** The Account as the screen holds it: its maps read as maps. */
const held: Account = { ...me, devicesList: {} };
/**
 * Its dial code differs from the +1 of the Account, so a request that sent the Account's own code
 * by mistake would show.
 */
const first: PendingNumber = { Phone: '+4915123456789', code: '+49', c: 'DE' };
const second: PendingNumber = { Phone: '+14155550122', code: '+1', c: 'US' };
const newCard = { id: 'n1', type: 'Card', Phone: '+4915123456789' };

let h: MainHarness;

/**
 * Without Pending numbers the "Verify" key is left out of the store altogether, rather than
 * written as an empty list.
 */
async function startMenu(server: Record<string, ServerHandler>, pending: PendingNumber[] = []) {
  const store: Record<string, string> = { ...SIGNED_IN, account: JSON.stringify(me) };
  if (pending.length > 0) store.Verify = JSON.stringify(pending);
  h = await startMainHarness({ store, server });
  h.tap('Menu');
  await h.advance(25);
}

/**
 * The exclamation mark only quiets the type checker: a missing element is still null here, and the
 * test then fails where it is used.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const numberRow = (number: string) => h.$$('.linkedNumber').find((row) => row.dataset.number === number)!;
const pendingRow = (number: string) => h.$$('.pendingNumber').find((row) => row.dataset.phone === number)!;
/**
 * Gives the position of the first marked row, or -1 when no row is marked.
 */
const checked = () => h.$$('#pickerScrollListIn .Items').findIndex((row) => row.classList.contains('Items-selceted'));
const paths = () => h.requests.map((request) => request.path);
/**
 * Digits add to those already on the pad: '12345' and a later '6' make '123456'.
 */
const typeCode = (digits: string) => [...digits].forEach((digit) => tap($(`#keybadKeys .dialKey[data-digit="${digit}"]`)));

// Passed as a function because the harness does not exist yet when this line runs; startMenu
// assigns it inside each test.
useScreenTimers(() => h);

describe('the card of a number', () => {
  test('the sheet marks the linked card; another card is sent with the changed Account and saved when the server agrees', async () => {
    await startMenu({ 'connectTo.aspx': () => ({ success: true }) });
    h.tap(numberRow('+14155550111'));
    expect(h.el('pickerTitle').textContent).toBe('+14155550111 Connect to');
    expect(checked()).toBe(1);
    h.tap(h.$$('#pickerScrollListIn .Items')[0]!);
    // Checked before the clock moves: the sheet closes at the tap and does not wait for the
    // server.
    expect(h.backEntries()).toEqual([]);
    await h.advance(0);
    const { fields } = h.requests.at(-1)!;
    // The Account has no lowercase phone member, so the field a goes out empty.
    expect(fields).toMatchObject({ key: 'k', a: '', t: '+14155550111', s: 'c1' });
    expect(JSON.parse(fields.account!).PhoneList).toEqual({ P14155550100: 'c1', P14155550111: 'c1' });
    expect(h.storedAccount()!.PhoneList).toEqual({ P14155550100: 'c1', P14155550111: 'c1' });
    expect(h.toastText()).toBe('');
  });

  // No clock step is needed, since linkTo returns before it builds a request when the chosen card
  // equals the linked one.
  test('the card already linked sends nothing and says "Saved"', async () => {
    await startMenu({});
    h.tap(numberRow('+14155550100'));
    h.tap(h.$$('#pickerScrollListIn .Items')[0]!);
    expect([paths(), h.toastText(), h.backEntries()]).toEqual([[], 'Saved', []]);
  });

  test.each([
    ['refused', () => ({ success: false })],
    ['failed', () => ({ status: 500, text: '' })],
  ])('a %s change says "failed!" and the sheet shows the previous card again', async (_case, answer) => {
    await startMenu({ 'connectTo.aspx': answer });
    h.tap(numberRow('+14155550111'));
    h.tap(h.$$('#pickerScrollListIn .Items')[0]!);
    await h.advance(0);
    expect(h.toastText()).toBe('failed!');
    expect(h.ctx.state.account!.PhoneList).toEqual(me.PhoneList);
    // Opening the sheet again computes the mark afresh from the Account in memory, so index 1 (c2)
    // proves that the rollback undid the link to c1.
    h.tap(numberRow('+14155550111'));
    expect(checked()).toBe(1);
  });
});

describe('verifying a Pending number', () => {
  test('the code request brings a card for the number in memory, hides its row and opens the Dial pad for the code', async () => {
    // The test keeps the resolver and answers by hand, which leaves time to see the loading
    // picture while the request is open.
    let answer: (text: string) => void = () => {};
    await startMenu({ 'conce.aspx': () => new Promise((resolve) => (answer = resolve)) }, [first]);
    h.tap(pendingRow(first.Phone));
    expect(pendingRow(first.Phone).querySelector('.verifyLoading')).not.toBeNull();
    expect(h.requests.at(-1)!.fields).toEqual({ Phone: '+4915123456789', code: '+49', language: 'en', key: 'k' });
    answer(JSON.stringify(newCard));
    await h.advance(0);
    expect(h.ctx.state.account!.cardsList).toEqual([...me.cardsList!, newCard]);
    expect(h.ctx.state.account!.PhoneList).toMatchObject({ P4915123456789: 'n1' });
    // The new card lives in memory only until the code is confirmed, so the store must still hold
    // the old Account.
    expect(h.storedAccount()).toEqual(me);
    expect(pendingRow(first.Phone).hidden).toBe(true);
    expect($('#keybadPrompt').textContent).toBe('Please enter your verification code');
    expect(h.backEntries()).toEqual(['keybadPageBack']);
  });

  // The refused case reports success but brings no card id, and requestCode needs one before it
  // links anything.
  test.each([
    ['refused', () => '{"success": true}', 'failed!'],
    ['failed', () => ({ status: 502, text: '' }), 'failed!'],
    // the Card server's codes are spent for now: the number itself was not refused
    ['postponed', () => ({ status: 429, text: '{"success":false}' }), 'try again later'],
  ])('a %s code request says its toast, shows "Verify" again and changes nothing', async (_case, answer, toast) => {
    await startMenu({ 'conce.aspx': answer }, [first]);
    h.tap(pendingRow(first.Phone));
    await h.advance(0);
    expect(h.toastText()).toBe(toast);
    // the key goes along, so that the server counts a signed-in phone's request
    expect(h.requests.find((request) => request.path === 'conce.aspx')?.fields).toMatchObject({ Phone: first.Phone, key: 'k' });
    expect(pendingRow(first.Phone).querySelector('.verifyLabel')!.textContent).toBe('Verify');
    // Compared with held rather than me, because the Account in memory also has an empty
    // devicesList.
    expect([h.ctx.state.account, h.backEntries()]).toEqual([held, []]);
  });

  test('fewer than six digits send nothing; a wrong code keeps the digits and drops the card; the right one verifies the number', async () => {
    const verified: Account = { ...me, cardsList: [...me.cardsList!, { id: 'n1' }], PhoneList: { ...me.PhoneList, P4915123456789: 'n1' } };
    let right = false;
    await startMenu({ 'conce.aspx': () => newCard, 'vonce.aspx': () => (right ? verified : { success: false }) }, [first, second]);
    h.tap(pendingRow(first.Phone));
    await h.advance(0);

    typeCode('12345');
    h.tap('keybadVerify');
    expect(h.toastText()).toBe('Please type your 6 digit code');
    expect(paths()).not.toContain('vonce.aspx');

    typeCode('6');
    h.tap('keybadVerify');
    await h.advance(0);
    const sent = h.requests.at(-1)!.fields;
    expect(sent).toMatchObject({ Phone: '+4915123456789', dial_code: '+49', code: '123456', MPhone: '+14155550100' });
    // The card made by the code request travels inside the Account, although it has not been
    // saved.
    expect(JSON.parse(sent.account!).cardsList).toEqual([...me.cardsList!, newCard]);
    expect(h.toastText()).toBe('failed!');
    expect($('#keybadDigits').textContent).toBe('123456');
    // The failed check re-reads the stored Account, which drops n1 and its link while the digits
    // stay on the pad.
    expect(h.ctx.state.account).toEqual(held);

    right = true;
    // A second try needs no new code request: the number being verified is still remembered after
    // a failure.
    h.tap('keybadVerify');
    await h.advance(0);
    // What is stored is the server's Account, whose third card is just { id: 'n1' }, not the
    // fuller card held in memory before.
    expect(h.storedAccount()).toEqual(verified);
    expect(JSON.parse(h.stored('Verify')!)).toEqual([second]);
    expect([h.el('keybadPage').classList.contains('belowScreen'), h.backEntries()]).toEqual([true, []]);
    expect(h.$$('.linkedNumber').map((row) => row.dataset.number)).toContain('+4915123456789');
    expect(h.$$('.pendingNumber').map((row) => row.dataset.phone)).toEqual([second.Phone]);
  });

  test('verifying the only Pending number removes "Verify"', async () => {
    // The check answers with the unchanged Account, so the test rests on the Pending list alone.
    await startMenu({ 'conce.aspx': () => newCard, 'vonce.aspx': () => me }, [first]);
    h.tap(pendingRow(first.Phone));
    await h.advance(0);
    typeCode('123456');
    h.tap('keybadVerify');
    await h.advance(0);
    expect(h.stored('Verify')).toBeNull();
  });

  test('closing the Dial pad before the code drops the card, and the number waits with "Verify" for a new code', async () => {
    await startMenu({ 'conce.aspx': () => newCard }, [first]);
    h.tap(pendingRow(first.Phone));
    await h.advance(0);
    // Going back takes effect at once: the card is gone and the row visible without a clock step.
    h.back();
    expect(h.ctx.state.account).toEqual(held);
    expect(pendingRow(first.Phone).hidden).toBe(false);
    expect(pendingRow(first.Phone).querySelector('.verifyLabel')).not.toBeNull();
    h.tap(pendingRow(first.Phone));
    await h.advance(0);
    // The second request gets through because the first answer cleared the mark that lets only one
    // code request run at a time.
    expect(paths()).toEqual(['conce.aspx', 'conce.aspx']);
  });
});

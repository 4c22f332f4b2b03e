/*
 * Drives the form endpoints that change stored data: saving a card and account, uploading a face,
 * adding and linking numbers, adding and linking devices. Each test gets a fresh server with Alice
 * and Bob signed in, sends a change with one account's key, then reads the result back by a lookup
 * or a new sign-in instead of relying on the answer alone. Refusals are checked the same way: the
 * status or text first, then that the stored data is as before. The device tests outside
 * development mode start a second server on a database filled beforehand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Account, Card } from '#wire/records.ts';
import { provisionDevices } from '../src/provision.ts';
import { ALICE, BOB, CAROL, harness, jpegDataUrl, tempDatabase, type Harness, type TempDatabase } from './harness.ts';

/**
 * All of these are set anew before each test. The keys and card ids differ by run, so tables built
 * at load time cannot use them and name them indirectly.
 */
let server: Harness;
let alice: Account & { key: string };
let bob: Account & { key: string };
let aliceCard: string;
let bobCard: string;

beforeEach(async () => {
  server = await harness();
  alice = await server.signIn(ALICE);
  bob = await server.signIn(BOB);
  aliceCard = alice.cardsList?.[0]?.id ?? '';
  bobCard = bob.cardsList?.[0]?.id ?? '';
});
afterEach(async () => {
  await server.close();
});

/**
 * Card and account travel as JSON texts inside form fields. The id field is separate from the
 * card's own id member, and a test may leave the latter out.
 */
const saveCard = (id: string, card: Card, key: string, account: Partial<Account> = {}) =>
  server.post('UPCard.aspx', { id, Phone: '', card: JSON.stringify(card), account: JSON.stringify(account), key });

/**
 * Reads a card as a stranger would, without a key. The answer holds the text 'true', not a
 * boolean, and the card as JSON with single quotes for double ones; they are swapped back before
 * parsing, so names used in these tests must contain no apostrophe. Any other s gives undefined.
 */
async function lookupNumber(number: string): Promise<Card | undefined> {
  const answer = JSON.parse((await server.post('lookup.aspx', { type: 'see', t: 'none', url: number })).text);
  return answer.s === 'true' ? JSON.parse(answer.card.replaceAll("'", '"')) : undefined;
}

/**
 * Signs in again to read the account as stored; the alice and bob objects are copies from before
 * the test and do not follow later changes.
 */
async function accountOf(number: string): Promise<Account> {
  return server.signIn(number);
}

describe('UPCard.aspx', () => {
  test('saves the text fields of the card and the own members of the account', async () => {
    // Phone goes in with a "P" in front and without the plus, the form used for PhoneList keys;
    // the lookup below gives it back as ALICE.
    const saved = await saveCard(aliceCard, { id: aliceCard, name: 'Alice Adams', title: 'Engineer', Phone: 'P14155552671' }, alice.key, {
      Default: '0',
      namsList: ['Alice Adams'],
      magicFacebook: [{ link: 'https://facebook.com/alice', name: 'Alice', pic: 'https://example.com/a.jpg' }],
      facebook: { userID: '42' },
    });
    expect(saved.status).toBe(200);
    expect(await lookupNumber(ALICE)).toMatchObject({ id: aliceCard, name: 'Alice Adams', title: 'Engineer', Phone: ALICE });
    const account = await accountOf(ALICE);
    // google and emailList were not sent, so they show the values a member has when nothing is
    // stored: false and an empty list.
    expect(account).toMatchObject({ namsList: ['Alice Adams'], facebook: { userID: '42' }, google: false, emailList: [] });
    expect(account.magicFacebook).toHaveLength(1);
  });

  test('a change request with another account\'s card id changes nothing', async () => {
    const attack = await saveCard(bobCard, { id: bobCard, name: 'Mallory' }, alice.key);
    expect(attack.status).toBe(403);
    // Bob's card has no name after sign-in, so undefined means that nothing was written to it.
    expect((await lookupNumber(BOB))?.name).toBeUndefined();
  });

  test('the account sent along is not stored as it comes: cards, numbers and keys of the app\'s copy are ignored', async () => {
    // Starts from Alice's real account, key included, so the request is valid as a whole and only
    // the replaced members claim things that are Bob's or do not exist.
    const forged = {
      ...alice,
      Phone: BOB,
      PhoneList: { P12025550123: aliceCard },
      cardsList: [{ id: bobCard, name: 'Mallory' }],
      devicesList: { D99: aliceCard },
    };
    // The save succeeds: the foreign members are passed over, not refused, because the app sends
    // its whole copy of the account with each save.
    expect((await saveCard(aliceCard, { id: aliceCard, name: 'Alice' }, alice.key, forged)).status).toBe(200);
    expect((await lookupNumber(BOB))?.id).toBe(bobCard);
    const account = await accountOf(ALICE);
    expect(account).toMatchObject({ Phone: ALICE, PhoneList: { P14155552671: aliceCard }, devicesList: {} });
    expect(account.cardsList?.map((card) => card.id)).toEqual([aliceCard]);
  });

  // An empty key in a row stands for Alice's, which is not known yet when the table is built. 401
  // is for an unknown key, 403 for a number the account does not hold, 400 for malformed content.
  // Default counts cards from 0, so '1' is already past Alice's single card. In the long list the
  // wrong entry is the 301st, beyond the 200 that are kept, and still refused: types are checked
  // on the whole list before it is cut.
  test.each<[string, string, Card, Partial<Account>, number]>([
    ['an unknown key', 'not-a-key', { name: 'x' }, {}, 401],
    ['Descriptions over 450 characters', '', { Descriptions: 'x'.repeat(451) }, {}, 400],
    ['a field that is not text', '', { name: 42 as unknown as string }, {}, 400],
    ['a number of another account', '', { Phone: 'P12025550123' }, {}, 403],
    ['a number nobody verified', '', { Phone: '+14155550000' }, {}, 403],
    ['a Default past the last card', '', {}, { Default: '1' }, 400],
    ['a suggestion list that is no list of texts', '', {}, { namsList: [1, 2] as unknown as string[] }, 400],
    ['a long list with an entry of the wrong type', '', {}, { namsList: [...Array<string>(300).fill('a'), 7] as unknown as string[] }, 400],
    ['a suggestion list that is a text', '', {}, { emailList: 'a@example.com' as unknown as string[] }, 400],
    ['a sign-in record that is a text', '', {}, { google: 'yes' as unknown as false }, 400],
  ])('refuses %s with an error status and keeps the card', async (_case, key, card, account, status) => {
    // The row's card is spread last and can replace the name. Each request carries a name, so the
    // missing name afterwards shows that the rest of a refused request was not saved either.
    expect((await saveCard(aliceCard, { id: aliceCard, name: 'Alice', ...card }, key || alice.key, account)).status).toBe(status);
    expect((await lookupNumber(ALICE))?.name).toBeUndefined();
  });

  test('a list longer than the server keeps, or with an entry over its bound, still saves; the server keeps the first entries', async () => {
    const names = Array.from({ length: 450 }, (_, i) => `Name ${i}`);
    const pages = Array.from({ length: 300 }, (_, i) => ({ link: `https://facebook.com/p${i}`, name: `Page ${i}`, pic: 'https://example.com/p.jpg' }));
    // Puts one entry with a name of 2001 characters, one over the bound, in second place. It is
    // dropped without using up a place: the 200 kept are Page 0 to Page 199.
    pages.splice(1, 0, { link: 'https://facebook.com/long', name: 'n'.repeat(2001), pic: '' });
    const profile = { userID: '42', Ndata: { about: 'a'.repeat(70 * 1024) } };
    // Saved twice, because the app sends its long lists again each time; the second save meets
    // lists already cut and must behave the same.
    for (let save = 0; save < 2; save++) {
      const answer = await saveCard(aliceCard, { id: aliceCard, name: `Alice ${save}` }, alice.key, {
        namsList: names,
        magicFacebook: pages,
        google: { email: 'alice@example.com' },
        facebook: profile,
      });
      expect(answer.status).toBe(200);
    }
    expect((await lookupNumber(ALICE))?.name).toBe('Alice 1');
    const account = await accountOf(ALICE);
    expect(account.namsList).toEqual(names.slice(0, 200));
    // Filters before slicing, in the server's order. The other way round would expect 199 entries,
    // since the long one would take a place.
    expect(account.magicFacebook?.map((entry) => entry.name)).toEqual(pages.filter((page) => page.name.length <= 2000).slice(0, 200).map((page) => page.name));
    // the sign-in record over its bound leaves the stored copy, and the other one is stored
    expect(account).toMatchObject({ facebook: false, google: { email: 'alice@example.com' } });
  });

  test('Descriptions of exactly 450 characters are kept', async () => {
    // The other side of the 451 characters refused above. The card has no id member here; the
    // form's id field is enough.
    expect((await saveCard(aliceCard, { Descriptions: 'd'.repeat(450) }, alice.key)).status).toBe(200);
    expect((await lookupNumber(ALICE))?.Descriptions).toHaveLength(450);
  });
});

describe('UPimage.aspx', () => {
  // A complete upload by Alice for the front of her card: f is the face, f2 its thumbnail. A test
  // overrides just the fields it is about, so a refusal has one cause.
  const upload = (fields: Partial<Record<'id' | 'ForCam' | 'f' | 'f2' | 'key', string>>) =>
    server.post('UPimage.aspx', { id: aliceCard, ForCam: 'front', f: jpegDataUrl(4096), f2: jpegDataUrl(), key: alice.key, ...fields });

  test('stores the face, answers its address and serves it as a JPEG; lookups then carry the face and its thumbnail', async () => {
    const answer = await upload({});
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(new RegExp(`^http://cards\\.test/img/${aliceCard}-front\\.jpg\\?v=1$`));
    // The answer is an absolute address; the base is cut off because server.get takes a path below
    // it.
    const image = await server.get(answer.text.replace('http://cards.test/', ''));
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    // Compares with the bytes after the comma of the data address: the image is served unchanged,
    // not encoded again.
    expect(image.raw.equals(Buffer.from(jpegDataUrl(4096).split(',')[1] ?? '', 'base64'))).toBe(true);
    const card = (await lookupNumber(ALICE)) as Card & { photo?: string };
    expect(card.FrontFace).toBe(answer.text);
    expect(card.photo).toBe(`http://cards.test/img/${aliceCard}-front-thumb.jpg?v=1`);
    // The address works without ?v= as well.
    expect((await server.get(`img/${aliceCard}-front-thumb.jpg`)).status).toBe(200);
    // A second upload for the same side raises the number, so the address changes and a browser
    // does not show its cached old face.
    expect((await upload({})).text).toMatch(/\?v=2$/);
  });

  // key names an account here, not a key: 'bob' is looked up in the test, when Bob has signed in.
  // The pixel limits are tried one step past the edge, 4097 for a face and 513 for a thumbnail,
  // and each side counts by itself: 4097 × 600 is refused for its width alone.
  test.each<[string, Partial<Record<'key' | 'f' | 'f2' | 'ForCam', string>>, number]>([
    ['no key', { key: '' }, 401],
    ['another account\'s key', { key: 'bob' }, 403],
    ['a face that is not a JPEG data address', { f: 'data:image/png;base64,iVBORw0KGgo=' }, 400],
    ['bytes that are no JPEG', { f: `data:image/jpeg;base64,${Buffer.from('GIF89a not a jpeg').toString('base64')}` }, 400],
    ['a thumbnail that is no JPEG', { f2: 'hello' }, 400],
    ['a side other than front or back', { ForCam: 'side' }, 400],
    // 286 bytes that a browser would decode to 1.6 GB of pixels
    ['a face that declares 20000 × 20000 pixels', { f: jpegDataUrl(286, { width: 20000, height: 20000 }) }, 400],
    ['a face one pixel wider than 4096', { f: jpegDataUrl(4096, { width: 4097, height: 600 }) }, 400],
    ['a thumbnail that declares 513 pixels high', { f2: jpegDataUrl(64, { width: 100, height: 513 }) }, 400],
    ['a thumbnail that declares a face\'s size', { f2: jpegDataUrl(64, { width: 1200, height: 600 }) }, 400],
    ['a face whose frame header cannot be read', { f: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]).toString('base64')}` }, 400],
  ])('refuses %s with an error status', async (_case, fields, status) => {
    const keys: Record<string, string> = { bob: bob.key, '': '' };
    // Tests for undefined rather than for a falsy value, so that the row with an empty key really
    // sends an empty one.
    const answer = await upload({ ...fields, key: fields.key === undefined ? alice.key : keys[fields.key] });
    expect(answer.status).toBe(status);
    // Holds for the rows with a bad thumbnail too: the face is not stored when its thumbnail is
    // refused.
    expect((await lookupNumber(ALICE))?.FrontFace).toBeUndefined();
  });

  test('takes a face and a thumbnail of the largest sides allowed', async () => {
    // Both sides of both pictures are at the limit at once, so the limits are inclusive and no
    // lower bound on the product of the sides applies.
    const answer = await upload({ f: jpegDataUrl(4096, { width: 4096, height: 4096 }), f2: jpegDataUrl(64, { width: 512, height: 512 }) });
    expect(answer.status).toBe(200);
  });

  test('refuses a face over the size bound', async () => {
    // The pixel sides are left at the helper's default, which other uploads pass with, so the
    // refusal is for the number of bytes.
    const answer = await upload({ f: jpegDataUrl(4 * 1024 * 1024 + 3) });
    expect(answer.status).toBe(400);
  });
});

describe('numbers', () => {
  // t is the number to link and s the card it shall lead to.
  const connect = (key: string, number: string, cardId: string) =>
    server.post('connectTo.aspx', { key, a: '', t: number, s: cardId, account: '{}' });

  // The two steps of adding a number, as the app takes them. conce sends a code and answers a new
  // card; the caller appends that card to its copy of the account and hands the copy to vonce with
  // the code. The account's key travels inside that copy, not in a field of its own.
  async function addNumber(number: string) {
    const conce = await server.post('conce.aspx', { Phone: number, code: '+44', language: 'en' });
    const card = JSON.parse(conce.text) as Card;
    const account = { ...alice, cardsList: [...(alice.cardsList ?? []), card] };
    const vonce = await server.post('vonce.aspx', {
      Phone: number,
      dial_code: '+44',
      code: await server.lastCode(number),
      account: JSON.stringify(account),
      MPhone: ALICE,
    });
    return { conce, card, vonce: JSON.parse(vonce.text) as Account };
  }

  test('conce answers the card for the number; vonce adds the number and the card and answers the Account', async () => {
    const { conce, card, vonce } = await addNumber(CAROL);
    // A conce answer with a success member means a refusal, so the raw text of a good answer must
    // not contain one.
    expect(conce.text).not.toContain('"success":');
    expect(card).toEqual({ id: expect.any(String), type: 'Card', Phone: CAROL });
    // PhoneList keys are the number with "P" for the plus. The first number keeps its card, and
    // the new one leads to the card that conce had answered.
    expect(vonce).toMatchObject({ success: true, key: alice.key, PhoneList: { P14155552671: aliceCard, P447911123456: card.id } });
    expect(vonce.cardsList?.map((own) => own.id)).toEqual([aliceCard, card.id]);
    expect((await lookupNumber(CAROL))?.id).toBe(card.id);
  });

  test('conce refuses a number that is already verified, with a success member', async () => {
    const answer = await server.post('conce.aspx', { Phone: BOB, code: '+1', language: 'en' });
    expect(answer.text).toContain('"success":');
  });

  test('vonce with a wrong code or an unknown key is refused and adds nothing', async () => {
    // Without this request no code would be live, and both tries would fail for that reason
    // instead.
    await server.post('conce.aspx', { Phone: CAROL, code: '+44', language: 'en' });
    const code = await server.lastCode(CAROL);
    const tryWith = async (account: object, attempt: string) =>
      JSON.parse((await server.post('vonce.aspx', { Phone: CAROL, dial_code: '+44', code: attempt, account: JSON.stringify(account), MPhone: ALICE })).text);
    // The code is right here and the key wrong; the next try has it the other way round, so each
    // check is seen alone.
    expect(await tryWith({ ...alice, key: 'forged' }, code)).toEqual({ success: false });
    // Picks a code that surely differs: 000000, or 000001 should the real code happen to be
    // 000000.
    expect(await tryWith(alice, code === '000000' ? '000001' : '000000')).toEqual({ success: false });
    expect(await lookupNumber(CAROL)).toBeUndefined();
  });

  test('connectTo links an own number to an own card and refuses another account\'s card or number', async () => {
    const { card } = await addNumber(CAROL);
    // Moves Alice's first number from her first card to the new one. The three refusals below must
    // leave it there, which is why the link is looked up again at the end.
    expect(JSON.parse((await connect(alice.key, ALICE, card.id ?? '')).text)).toEqual({ success: true });
    expect((await lookupNumber(ALICE))?.id).toBe(card.id);

    expect(JSON.parse((await connect(alice.key, ALICE, bobCard)).text)).toEqual({ success: false });
    expect(JSON.parse((await connect(alice.key, BOB, aliceCard)).text)).toEqual({ success: false });
    expect(JSON.parse((await connect('forged', ALICE, aliceCard)).text)).toEqual({ success: false });
    expect((await lookupNumber(ALICE))?.id).toBe(card.id);
    expect((await lookupNumber(BOB))?.id).toBe(bobCard);
  });
});

describe('Card-holder devices', () => {
  // The answer is plain text, YES or NOT, and not JSON as for numbers.
  const addDevice = (key: string, id: string, code = '') => server.post('AddDev.aspx', { id, code, Phone: '', account: '{}', key });
  const link = (key: string, devID: string, thiscard: string) => server.post('connectToDev.aspx', { key, a: '', devID, thiscard, account: '{}' });

  test('a device is added once: again by its account "YES", by another account "NOT"', async () => {
    expect((await addDevice(alice.key, '0')).text).toBe('YES');
    expect((await addDevice(alice.key, '0')).text).toBe('YES');
    expect((await addDevice(bob.key, '0')).text).toBe('NOT');
    expect((await addDevice('forged', '1')).text).toBe('NOT');
    // Keys are "D" and the device's identifier. A single space as value means that the device
    // belongs to the account but has no card yet.
    expect((await accountOf(ALICE)).devicesList).toEqual({ D0: ' ' });
  });

  test('a linked device leads to its card: by lookup and by its Device link', async () => {
    await addDevice(alice.key, 'tag7');
    expect((await server.get('dev/?tag7')).text).toContain('not linked to a card yet');
    expect((await link(alice.key, 'tag7', aliceCard)).status).toBe(200);
    expect((await accountOf(ALICE)).devicesList).toEqual({ Dtag7: aliceCard });
    // The address is given without a scheme, as a device may carry it. t comes back unchanged, so
    // the caller can match answer and question.
    const lookup = JSON.parse((await server.post('lookup.aspx', { type: 'dev', t: 'D5', url: 'cards.test/dev/?tag7' })).text);
    expect(lookup).toMatchObject({ s: 'true', t: 'D5' });
    const redirect = await server.get('dev/?tag7');
    // The redirect is relative: from dev/ it leads to add/ beside it, whatever path the server is
    // mounted under.
    expect([redirect.status, redirect.headers.location]).toEqual([302, `../add/?${aliceCard}`]);
  });

  test('connectToDev refuses another account\'s device or card with an error status', async () => {
    await addDevice(alice.key, 'tag7');
    await addDevice(bob.key, 'tag8');
    // Alice's card is fine here and the device is Bob's; the next line has her own device with
    // Bob's card. Both ends must belong to the key's account.
    expect((await link(alice.key, 'tag8', aliceCard)).status).toBe(403);
    expect((await link(alice.key, 'tag7', bobCard)).status).toBe(403);
    expect((await link('forged', 'tag7', aliceCard)).status).toBe(401);
    expect((await accountOf(BOB)).devicesList).toEqual({ Dtag8: ' ' });
  });

  test('outside development mode only made devices can be added, and only with the identifier written on them', async () => {
    const db = await tempDatabase();
    // The devices are written straight to the database before the server starts on it, as the
    // provisioning step does.
    await provisionDevices(db.settings, [{ id: 'made1', code: 'secret' }, { id: 'made2', code: '' }]);
    const plain = await harness({ dev: false, codeSender: 'none' }, { database: db.settings, captureCodes: true });
    try {
      const { key } = await plain.signIn(ALICE);
      const add = async (id: string, code: string) => (await plain.post('AddDev.aspx', { id, code, Phone: '', account: '{}', key })).text;
      // A device that was not made gets neither word, unlike a made one with a wrong code, which
      // gets NOT.
      expect(await add('unknown9', '')).not.toMatch(/YES|NOT/);
      expect(await add('made1', 'wrong')).toBe('NOT');
      expect(await add('made1', 'secret')).toBe('YES');
      expect(await add('made2', '')).toBe('YES');
    } finally {
      // The server is closed first, since it still uses the database that is removed next.
      await plain.close();
      await db.remove();
    }
  });

  describe('guessing', () => {
    let plain: Harness;
    let db: TempDatabase;
    // The outer beforeEach has run as well, so two servers are up: these tests must use plain, as
    // server is in development mode.
    beforeEach(async () => {
      db = await tempDatabase();
      await provisionDevices(db.settings, [{ id: 'made1', code: 'secret' }, { id: 'made2', code: 'other' }]);
      plain = await harness({ dev: false, codeSender: 'none' }, { database: db.settings, captureCodes: true });
    });
    afterEach(async () => {
      await plain.close();
      await db.remove();
    });
    const add = async (key: string, id: string, code: string) => (await plain.post('AddDev.aspx', { id, code, Phone: '', account: '{}', key })).text;

    // Goes through inject to set the client address, which plain.post leaves at one default;
    // failures are counted by account and by address.
    const addFrom = async (remoteAddress: string, key: string, id: string, code: string) =>
      (
        await plain.app.inject({
          method: 'POST',
          url: '/AddDev.aspx',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ id, code, Phone: '', account: '{}', key }).toString(),
        })
      ).body;

    test('wrong identifiers lock the account that guessed, not the device: its holder adds it at once from another account', async () => {
      const { key } = await plain.signIn(ALICE);
      for (let i = 0; i < 10; i++) expect(await addFrom('203.0.113.9', key, 'made1', `guess${i}`)).toBe('NOT');
      // The right code after ten wrong ones: NOT now comes from the lock, not from a comparison.
      expect(await addFrom('203.0.113.9', key, 'made1', 'secret')).toBe('NOT');
      // Bob uses another address too, so neither of the two counts touches him.
      expect(await addFrom('198.51.100.4', (await plain.signIn(BOB)).key, 'made1', 'secret')).toBe('YES');
      // The lock lasts a quarter of an hour. made2 is added afterwards because made1 is Bob's by
      // now and would answer NOT in any case.
      plain.clock.now += 15 * 60_000;
      expect(await addFrom('203.0.113.9', key, 'made2', 'other')).toBe('YES');
    });

    test('guesses from several accounts lock their client address, its IPv6 /64 whole, and no other', async () => {
      const keys = [(await plain.signIn(ALICE)).key, (await plain.signIn(BOB)).key, (await plain.signIn(CAROL)).key];
      // The accounts take turns, ten guesses each, which makes twenty for the /64 that all the
      // addresses share.
      for (let i = 0; i < 20; i++) expect(await addFrom(`2001:db8:9:1::${i + 1}`, keys[i % 2] ?? '', 'made1', `guess${i}`)).toBe('NOT');
      // Carol has not guessed at all and has the right code, so this NOT can only come from the
      // address.
      expect(await addFrom('2001:db8:9:1::99', keys[2] ?? '', 'made1', 'secret')).toBe('NOT');
      // The neighbouring /64 lies in the same /56, whose larger budget is not used up by twenty
      // failures.
      expect(await addFrom('2001:db8:9:2::1', keys[2] ?? '', 'made1', 'secret')).toBe('YES');
    });

    test('after ten failed adds the account is refused for a while, and other accounts are not', async () => {
      const { key } = await plain.signIn(ALICE);
      // Identifiers that do not exist count as failed adds just like wrong codes.
      for (let i = 0; i < 10; i++) expect(await add(key, `nosuch${i}`, '')).not.toMatch(/YES/);
      expect(await add(key, 'made2', 'other')).toBe('NOT');
      // Bob asks through the same helper and so from the same address: ten failures are still
      // under the twenty that lock an address.
      expect(await add((await plain.signIn(BOB)).key, 'made2', 'other')).toBe('YES');
    });

    test('the Device link page of an unknown device is that of a device not linked yet', async () => {
      const made = await plain.get('dev/?made1');
      const unknown = await plain.get('dev/?nosuchdevice');
      // Comparing status and text whole keeps the page from telling which identifiers exist.
      expect([unknown.status, unknown.text]).toEqual([made.status, made.text]);
      expect(made.status).toBe(200);
    });
  });
});

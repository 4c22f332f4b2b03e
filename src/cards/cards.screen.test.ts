/*
 * Drives the card screens through a started app on a simulated phone: taps and pointer events go
 * in, and the tests read back classes, texts, the stored people and the outbox of what the phone
 * was asked to do. The start helper loads two stored calls and holds every lookup open until a
 * test answers it, so a test can choose whether an answer comes before or after a view closes.
 * Delays are stepped through with h.advance. Tapping a row selects the person that the Quick view,
 * the Card page and the Send menu then act on.
 */
import { describe, expect, test } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness, useScreenTimers } from '../app/mainHarness.testing.ts';
import { res } from '../res/index.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import type { Account, Card, DataList, PersonEntry } from '../store/records.ts';
import { tap } from '../ui/gestures.testing.ts';
import { quotedCardText } from '../wire/quotedCard.ts';

/**
 * Months count from 0, so this is 15:07 on 5 January 2018 in local time; a minute earlier is still
 * that day, which puts both calls under Jan52018.
 */
const jan5 = new Date(2018, 0, 5, 15, 7).getTime();
const BOB = 'P442079460958';
const ANN = 'P14155550132';

/**
 * Known by number alone: no name, no card field and no contact flag, so headings fall back to the
 * number and "Save" is offered.
 */
const bob: PersonEntry = { Phone: BOB, displayName: '+442079460958' };
/**
 * Has both a name and a nickname, so the heading "Ann Lee" shows that the name wins. Website is
 * the one field here that has a button of its own besides Call and Message.
 */
const ann: PersonEntry = {
  Phone: ANN,
  phone: ANN,
  contact: true,
  nickname: 'Annie',
  name: 'Ann Lee',
  title: 'CTO',
  Website: 'https://lee.example',
  FrontFace: 'https://cards.example/ann-front.jpg',
  BackFace: 'https://cards.example/ann-back.jpg',
};
/**
 * The server gives Phone in its "+" form, while the people record is keyed by the "P" form; the
 * test of the arriving answer expects the "P" form to be kept.
 */
const bobsCard: Card = { id: 'b1', name: 'Bob Stone', title: 'Plumber', Phone: '+442079460958', Twitter: 'https://twitter.com/bob', FrontFace: 'https://cards.example/bob.jpg' };
/**
 * The card has a name and a title, both of which cardShare requires; the tests of a refusal swap
 * in a card without the title.
 */
const me: Account = { key: 'k', Default: '0', cardsList: [{ id: 'c9', name: 'Me Myself', title: 'Founder' }] };

/** Two calls of 5 January 2018: Bob's (a number only) and then Ann's (a looked-up card in the address book). */
function people(): DataList {
  // An id is "D" and the call's time in milliseconds. Ann's call is 60 000 ms before Bob's, so the
  // day lists the newer call first.
  const ids = [`D${jan5}`, `D${jan5 - 60_000}`];
  return {
    ContactsList: [{ Phone: ANN, displayName: 'Annie' }],
    AllList: { [BOB]: bob, [ANN]: ann },
    RecentsList: {
      list: { [ids[0]!]: { tel: BOB, type: 1, date: ids[0]! }, [ids[1]!]: { tel: ANN, type: 2, date: ids[1]! } },
      idx: ['Jan52018'],
      days: { Jan52018: ids },
    },
    RequestInfoList: [],
  };
}

let h: MainHarness;
/**
 * Holds one function per lookup, in the order the requests came in; a lookup stays unanswered
 * until the test calls its function.
 */
let answers: ((answer: Card | null | Error) => void)[];

async function start(account: Account = me) {
  // Emptied for each start, so that answers[0] is the first lookup of the current test.
  answers = [];
  h = await startMainHarness({
    store: { ...SIGNED_IN, dataList: JSON.stringify(people()), account: JSON.stringify(account) },
    server: {
      'lookup.aspx': ({ fields }) =>
        new Promise((resolve, reject) =>
          answers.push((card) => {
            // An Error makes the request itself fail, whereas null is a proper reply that says
            // there is no card.
            if (card instanceof Error) reject(card);
            else resolve(card ? { s: 'true', card: quotedCardText(card), t: fields.t } : { s: 'false', t: fields.t });
          }),
        ),
    },
  });
}

const el = (id: string) => h.el(id);
const row = (key: string) => document.querySelector<HTMLElement>(`#RecentPage .Recents[data-phone="${key}"]`)!;
/**
 * The names come in document order, so comparing them with a full list also checks the order of
 * the buttons.
 */
const greyed = (root: string) => [...el(root).querySelectorAll<HTMLElement>('[data-action].greyed')].map((b) => b.dataset.action);
const face = (box: string, side: 'front' | 'back') => el(box).querySelector<HTMLImageElement>(`.face.${side}`)!;
/**
 * Reads the inline style, which is an empty string as long as nothing has turned the card.
 */
const turn = (box: string) => el(box).querySelector<HTMLElement>('.card')!.style.transform;

function pointer(type: string, target: Element, x: number, y: number) {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' });
  // The PointerEvent constructor has no option for pageX and pageY, so they are defined on the
  // event itself to match the client coordinates.
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: y });
  target.dispatchEvent(event);
}

/** A touch from the first point through the others, lifted at the last. */
function swipe(target: Element, ...points: [number, number][]) {
  const [first, ...rest] = points;
  pointer('pointerdown', target, ...first!);
  // The whole gesture is dispatched without advancing the timers; a test that needs time to pass
  // while the finger is down calls pointer itself.
  for (const point of rest) pointer('pointermove', target, ...point);
  const last = points.at(-1)!;
  pointer('pointerup', target, ...last);
}

// Passed as a function because h has no value until a test calls start.
useScreenTimers(() => h);

describe('opening the Quick view from a row', () => {
  test('a person without a card: the default faces, Call and Message only, the lookup sent, the row lifted over the blurred list', async () => {
    await start();
    // Clears what start-up left, so the single vibration below is the one from the tap.
    h.sim.phone.clearOutbox();
    h.tap(row(BOB));
    expect(h.outbox('vibration').map((v) => v.ms)).toEqual([2]);
    expect(h.ctx.state.SelctedCard).toEqual(bob);
    // The lookup asks with the dialable number and not with the "P" key of the row.
    expect(h.requests.map((r) => [r.path, r.fields])).toEqual([['lookup.aspx', { type: 'see', t: 'none', url: '+442079460958' }]]);
    expect([face('EBCHolder', 'front').src, face('EBCHolder', 'back').src]).toEqual([res.FrontCard, res.BackCard]);
    // Bob's record has none of the card fields, so all ten field buttons are grey and only Call
    // and Message stay usable.
    expect(greyed('ShowCardPage')).toEqual(['Website', 'Store', 'Email', 'Address', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud']);
    expect(el('Forview').querySelector('.rowName')?.textContent).toBe('+442079460958');
    expect([el('ShowCardPage').classList.contains('belowScreen'), el('seeContactBack').classList.contains('hidden')]).toEqual([false, false]);
    expect(el('dialpad').classList.contains('shrunk')).toBe(true);
    expect(h.backEntries()).toEqual(['viewCard']);
    // The blur is not there straight after the tap; it comes within the next 100 ms, together with
    // the swipe bar and the lifted row.
    expect(el('RecentPage').classList.contains('blurred')).toBe(false);
    await h.advance(100);
    expect([el('RecentPage').classList.contains('blurred'), el('SwipeUp').classList.contains('belowScreen'), el('Forview').classList.contains('lifted')]).toEqual([true, false, true]);
  });

  test('the answer becomes the selected card and the stored people record, and the open view shows it', async () => {
    await start();
    h.tap(row(BOB));
    answers[0]!(bobsCard);
    // Gives the app a turn to handle the answer before the screen and the store are read.
    await h.advance(0);
    expect(h.ctx.state.SelctedCard).toMatchObject({ name: 'Bob Stone', Phone: BOB, phone: BOB });
    expect(h.storedDataList()!.AllList[BOB]).toMatchObject({ name: 'Bob Stone', Twitter: 'https://twitter.com/bob' });
    expect(face('EBCHolder', 'front').src).toBe('https://cards.example/bob.jpg');
    expect(greyed('ShowCardPage')).not.toContain('Twitter');
    expect(el('Forview').querySelector('.rowName')?.textContent).toBe('Bob Stone');
  });

  test("an answer that comes after its view has closed, or after another opening, changes nothing on screen", async () => {
    await start();
    h.tap(row(BOB));
    h.back();
    await h.advance(100);
    h.tap(row(ANN));
    // This answers Bob's lookup, the first one sent, while Ann's view is open. Her face must stay
    // on screen, yet Bob's card is still stored under his own key.
    answers[0]!(bobsCard);
    await h.advance(0);
    expect(face('EBCHolder', 'front').src).toBe(ann.FrontFace);
    expect(el('Forview').querySelector('.rowName')?.textContent).not.toBe('Bob Stone');
    expect(h.storedDataList()!.AllList[BOB]).toMatchObject({ name: 'Bob Stone' });
  });

  test('a cached card shows its faces and the buttons of its fields, and is asked for again', async () => {
    await start();
    h.tap(row(ANN));
    expect([face('EBCHolder', 'front').src, face('EBCHolder', 'back').src]).toEqual([ann.FrontFace, ann.BackFace]);
    expect(greyed('ShowCardPage')).toEqual(['Store', 'Email', 'Address', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud']);
    // Having the card in the store does not spare the request: the view shows the cached card and
    // asks for a fresh one.
    expect(h.requests).toHaveLength(1);
  });

  test('the back turns up 10 ms after it loads and the front 1000 ms after; a face that fails shows the default', async () => {
    await start();
    h.tap(row(ANN));
    // The load events are fired by hand at the same moment, so both delays count from here: the
    // back shows at 10 ms, and the front is still waiting at 10 + 989 = 999 ms and shows at 1000
    // ms.
    face('EBCHolder', 'back').dispatchEvent(new Event('load'));
    face('EBCHolder', 'front').dispatchEvent(new Event('load'));
    await h.advance(10);
    expect(turn('EBCHolder')).toBe('rotateY(180deg)');
    await h.advance(989);
    expect(turn('EBCHolder')).toBe('rotateY(180deg)');
    await h.advance(1);
    expect(turn('EBCHolder')).toBe('rotateY(0deg)');
    face('EBCHolder', 'front').dispatchEvent(new Event('error'));
    expect(face('EBCHolder', 'front').src).toBe(res.FrontCard);
  });

  test('the card turns under the finger: 60 % of its width turns it, 40 % springs back, a tap leaves it', async () => {
    await start();
    h.tap(row(BOB));
    const box = el('EBCHolder');
    // The card width that the shares below are taken of: 0.4 of it is 134.4 px, which springs
    // back, and 0.6 is 201.6 px, which turns the card.
    const W = 336;
    swipe(box, [300, 100], [300 - 0.4 * W, 100]);
    expect(turn('EBCHolder')).toBe('rotateY(0deg)');
    swipe(box, [300, 100], [300 - 0.6 * W, 100]);
    expect(turn('EBCHolder')).toBe('rotateY(-180deg)');
    tap(box, 200, 100);
    // Angles of -180 and 180 degrees show the same side, so the back is still up after the tap.
    expect(turn('EBCHolder')).toBe('rotateY(180deg)');
  });

  test('the back key closes it 100 ms later: the floating buttons return and the blur goes', async () => {
    await start();
    h.tap(row(BOB));
    await h.advance(100);
    h.back();
    // The swipe bar and the blur go as soon as the key is pressed; the view, its backdrop and its
    // back entry are checked 100 ms later.
    expect(el('SwipeUp').classList.contains('belowScreen')).toBe(true);
    expect(el('RecentPage').classList.contains('blurred')).toBe(false);
    await h.advance(100);
    expect(h.backEntries()).toEqual([]);
    expect([el('dialpad').classList.contains('shrunk'), el('seeContactBack').classList.contains('hidden'), el('ShowCardPage').classList.contains('belowScreen')]).toEqual([false, true, true]);
    expect(el('Forview').childNodes).toHaveLength(0);
  });

  test('a Contacts row opens it over the blurred Contacts page', async () => {
    await start();
    h.tap('Contacts');
    await h.settle();
    h.tap(document.querySelector<HTMLElement>(`#ContactsPage .Contacts[data-phone="${ANN}"]`)!);
    await h.advance(100);
    expect([h.ctx.state.SelctedCard?.name, el('ContactsPage').classList.contains('blurred'), h.backEntries()]).toEqual(['Ann Lee', true, ['viewCard']]);
  });

  test('a tap on the backdrop closes it too, and a second opening while it is open is ignored', async () => {
    await start();
    h.tap(row(BOB));
    // Calls the action directly with another person, so the refusal has to come from the action
    // itself. There is still one back entry and one request, both Bob's.
    h.ctx.actions.openQuickView(ANN, row(ANN), 'RecentPage');
    expect([h.backEntries(), h.requests.length]).toEqual([['viewCard'], 1]);
    // The backdrop is bound as a back control in cardsFeature, and this tap removes the same
    // viewCard entry that the back key does.
    h.tap('seeContactBack');
    await h.advance(100);
    expect(h.backEntries()).toEqual([]);
  });
});

describe('the contact buttons', () => {
  test('a present field opens with its caption and colour, an absent one says so, Call dials', async () => {
    await start();
    h.tap(row(ANN));
    h.tap(el('ShowCardPage').querySelector('[data-action="Website"]')!);
    h.tap(el('ShowCardPage').querySelector('[data-action="Email"]')!);
    h.tap('CPhone');
    await h.advance(0);
    // Two field buttons were tapped but one page opened: Ann has no Email, so that tap ends in the
    // toast.
    expect(h.outbox('browser').map(({ url, caption, color }) => ({ url, caption, color }))).toEqual([{ url: 'https://lee.example', caption: ' Close  |  Website', color: '#6EBD52' }]);
    expect(h.toastText()).toBe('Email not available for this contact');
    expect(h.outbox('call').map((c) => c.number)).toEqual(['+14155550132']);
  });
});

describe('the Card page', () => {
  test('opens from the card icon with the heading, the field rows and "Save" hidden for a person in the address book', async () => {
    await start();
    h.tap(row(ANN));
    h.tap('CBis');
    expect(el('cardpage').classList.contains('offRight')).toBe(false);
    expect(el('ContactsNameUP').textContent).toBe('Ann Lee');
    expect(h.ctx.state.SelctedCard?.displayName).toBe('Ann Lee');
    // Ann's card has no business name, e-mail or description, so those rows are left out while the
    // others keep their order.
    expect([...el('cardpageFields').querySelectorAll('.fieldLabel')].map((l) => l.textContent)).toEqual(['Name', 'Nickname', 'Title', 'Phone', 'Website']);
    expect(el('SaveC').classList.contains('hidden')).toBe(true);
    expect(greyed('cardpageButtons')).not.toContain('Website');
  });

  test('its faces are the card\'s, and a face that fails to load shows the default one', async () => {
    await start();
    h.tap(row(ANN));
    h.tap('CBis');
    expect(face('EBCHolder2', 'back').src).toBe(ann.BackFace);
    face('EBCHolder2', 'back').dispatchEvent(new Event('error'));
    expect(face('EBCHolder2', 'back').src).toBe(res.BackCard);
    face('EBCHolder2', 'front').dispatchEvent(new Event('load'));
    await h.advance(1000);
    // In the Quick view 1000 ms after loading is when the front turns up. Here the style is still
    // unset, so loading a face does not turn the card on this page.
    expect(turn('EBCHolder2')).toBe('');
  });

  test('a number only: "Save" puts it in the address book, marks it and says "Saved"; the back key closes the Quick view beneath', async () => {
    await start();
    h.tap(row(BOB));
    h.tap('CBis');
    expect(el('ContactsNameUP').textContent).toBe('+442079460958');
    expect(el('SaveC').classList.contains('hidden')).toBe(false);
    expect(greyed('cardpageButtons')).toHaveLength(10);
    h.tap('SaveC');
    await h.advance(0);
    // Bob has no name, so the contact is saved with his dialable number as its display name as
    // well.
    expect(h.outbox('contact').map(({ displayName, number }) => [displayName, number])).toEqual([['+442079460958', '+442079460958']]);
    expect(h.storedDataList()!.AllList[BOB]!.contact).toBe(true);
    expect(h.toastText()).toBe('Saved');
    expect(el('SaveC').classList.contains('hidden')).toBe(true);
    // The Card page has no back entry of its own. The key therefore closes the Quick view beneath
    // it, and the page stays until its own back button is tapped.
    h.back();
    await h.advance(100);
    expect(h.backEntries()).toEqual([]);
    expect(el('cardpage').classList.contains('offRight')).toBe(false);
    h.tap('cardpageBack');
    expect(el('cardpage').classList.contains('offRight')).toBe(true);
  });

  test('a failed save marks the person as not in the address book and says "failed!!"', async () => {
    await start();
    h.sim.phone.setFailing({ contactSaveFail: true });
    h.tap(row(BOB));
    h.tap('CBis');
    h.tap('SaveC');
    await h.advance(0);
    // Bob's record had no contact flag before, so the false is written by the failed save and not
    // merely left over.
    expect([h.storedDataList()!.AllList[BOB]!.contact, h.toastText()]).toEqual([false, 'failed!!']);
  });
});

describe('sending the own card with a swipe up', () => {
  const bar = () => el('SwipeUp');

  test('up past 60 px opens the menu, a further 31 px and lifting sends the four lines at once', async () => {
    await start();
    h.tap(row(BOB));
    await h.advance(100);
    h.sim.phone.clearOutbox();
    // From 700 to 620 is 80 px up, past the 60 px that open the menu; from there to 580 is 40 px
    // more, past the further 31 px that choose Send.
    swipe(bar(), [180, 700], [180, 620], [180, 580]);
    expect(h.outbox('vibration').map((v) => v.ms)).toEqual([2]);
    expect(el('sendup').classList.contains('notDisplayed')).toBe(false);
    // Lifting hides the targets that were not chosen, so a hidden Cancel means the gesture ended
    // on Send.
    expect(el('sendupCancel').classList.contains('hidden')).toBe(true);
    await h.advance(500);
    expect(el('sendup').classList.contains('notDisplayed')).toBe(true);
    // The number is that of the selected person, Bob, while the body is built from the user's own
    // default card, whose id c9 ends the link.
    expect(h.outbox('sms').map(({ number, body, direct }) => ({ number, body, direct }))).toEqual([
      { number: '+442079460958', body: `Me Myself\nFounder\nMy Electronic Business Card\n${CARD_SERVER_BASE}add/?c9`, direct: true },
    ]);
    expect(h.toastText()).toBe('business card has been sent');
    expect(h.backEntries()).toEqual(['viewCard']);
  });

  test('moving back down before lifting cancels; 60 px up never opens the menu', async () => {
    await start();
    h.tap(row(BOB));
    // The menu opens at 80 px up, and coming back down by 20 px before lifting turns the choice to
    // Cancel, which hides Send.
    swipe(bar(), [180, 700], [180, 620], [180, 640]);
    await h.advance(200);
    expect(el('sendupSend').classList.contains('hidden')).toBe(true);
    await h.advance(300);
    // Exactly 60 px up: the distance has to be passed and not just reached, so the menu stays
    // closed.
    swipe(bar(), [180, 700], [180, 640]);
    expect(el('sendup').classList.contains('notDisplayed')).toBe(true);
    await h.advance(1000);
    expect(h.outbox('sms')).toEqual([]);
  });

  test.each([
    ['a refused send', me, 'Failed to send'],
    ['a default card without a title', { ...me, cardsList: [{ id: 'c9', name: 'Me Myself' }] }, "You Can't send business card with no name or title"],
  ])('%s says so', async (_case, account, text) => {
    await start(account);
    // Applies to both cases, but the card without a title gets its own message instead of "Failed
    // to send", which shows that the card is checked before the phone is asked.
    h.sim.phone.setFailing({ smsFail: true });
    h.tap(row(BOB));
    swipe(bar(), [180, 700], [180, 620], [180, 580]);
    await h.advance(500);
    expect([h.outbox('sms'), h.toastText()]).toEqual([[], text]);
  });

  test('the Dial pad\'s send goes to the number it is given', async () => {
    await start();
    // No view is open and nobody is selected here, so the number can only come from the argument.
    h.ctx.actions.sendOwnCard('+14155550199');
    await h.advance(0);
    expect(h.outbox('sms').map((m) => m.number)).toEqual(['+14155550199']);
  });
});

describe('sharing the own card from the Send menu, where the phone only opens the messaging app', () => {
  const bar = () => el('SwipeUp');
  let shared: { title: string; text: string; url: string }[];

  /** A browser's phone: the messaging app opens with the text, and a share sheet that `answer` closes. */
  async function startInBrowser(share: { available: boolean; answer?: () => Promise<void> }) {
    await start();
    shared = [];
    // Replacing these after the start works because the feature reads platform.sms and
    // platform.share each time the menu asks, and does not keep them from its creation.
    Object.defineProperty(h.ctx.platform.sms, 'sendsAtOnce', { value: false });
    Object.defineProperty(h.ctx.platform, 'share', {
      value: {
        available: share.available,
        share: async (options: { title: string; text: string; url: string }) => {
          // Recorded before the answer runs, so a sheet that the user closes still counts as
          // having been opened.
          shared.push(options);
          await (share.answer ?? (() => Promise.resolve()))();
        },
      },
    });
    h.tap(row(BOB));
    await h.advance(100);
    h.sim.phone.clearOutbox();
  }

  test('up opens the menu with Send, Cancel and Share; a move to the right hands the card to the share sheet, ready to send', async () => {
    await startInBrowser({ available: true });
    pointer('pointerdown', bar(), 180, 700);
    pointer('pointermove', bar(), 180, 620);
    // Time for the targets to show while the finger is still down, which the one-go swipe helper
    // does not give.
    await h.advance(250);
    // Moving 60 px to the right of the point where the menu opened chooses Share, although the
    // finger is also 5 px higher.
    pointer('pointermove', bar(), 240, 615);
    expect(el('sendupShare').classList.contains('chosen')).toBe(true);
    pointer('pointerup', bar(), 240, 615);
    expect(['sendupSend', 'sendupCancel', 'sendupShare'].map((id) => el(id).classList.contains('hidden'))).toEqual([true, true, false]);
    await h.advance(500);
    expect(shared).toEqual([{ title: 'My Electronic Business Card', text: 'Me Myself\nFounder\nMy Electronic Business Card', url: `${CARD_SERVER_BASE}add/?c9` }]);
    // The toast says "ready to send" and not "has been sent", because the app the user picks does
    // the sending.
    expect([h.outbox('sms'), h.toastText(), el('sendup').classList.contains('notDisplayed')]).toEqual([[], 'business card is ready to send', true]);
  });

  test('the targets show while the finger is still on the bar, and Send still goes by a text message', async () => {
    await startInBrowser({ available: true });
    pointer('pointerdown', bar(), 180, 700);
    pointer('pointermove', bar(), 180, 620);
    await h.advance(250);
    expect(['sendupSend', 'sendupCancel', 'sendupShare'].map((id) => el(id).classList.contains('hidden'))).toEqual([false, false, false]);
    pointer('pointermove', bar(), 180, 580);
    pointer('pointerup', bar(), 180, 580);
    await h.advance(500);
    // Send goes through the messaging app on this phone, so even a text message is reported as
    // ready and not as sent.
    expect([shared, h.outbox('sms').map((m) => m.number), h.toastText()]).toEqual([[], ['+442079460958'], 'business card is ready to send']);
  });

  test('a share sheet closed without an app says nothing', async () => {
    // AbortError is what the browser's share call rejects with when the user dismisses the sheet,
    // so it is taken as a choice and not reported as a failure.
    await startInBrowser({ available: true, answer: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    swipe(bar(), [180, 700], [180, 620], [240, 615]);
    await h.advance(500);
    expect([shared.length, h.toastText()]).toEqual([1, '']);
  });

  test('a default card without a title is not shared, and the user is told why', async () => {
    await start({ ...me, cardsList: [{ id: 'c9', name: 'Me Myself' }] });
    // Only the sms flag is replaced here. The simulated phone keeps its own share sheet, so the
    // test looks in its outbox and not in shared.
    Object.defineProperty(h.ctx.platform.sms, 'sendsAtOnce', { value: false });
    h.tap(row(BOB));
    await h.advance(100);
    swipe(bar(), [180, 700], [180, 620], [240, 615]);
    await h.advance(500);
    expect([h.outbox('share'), h.toastText()]).toEqual([[], "You Can't send business card with no name or title"]);
  });

  test.each([
    ['without a share sheet', async () => startInBrowser({ available: false })],
    ['on the simulated phone, which sends the text itself', async () => {
      await start();
      // This case does not go through startInBrowser, so the list is emptied here for the last
      // check, which would otherwise read what an earlier test left.
      shared = [];
      h.tap(row(BOB));
      await h.advance(100);
      h.sim.phone.clearOutbox();
    }],
  ])('%s no Share shows, and a move to the right cancels', async (_case, setUp) => {
    await setUp();
    pointer('pointerdown', bar(), 180, 700);
    pointer('pointermove', bar(), 180, 620);
    await h.advance(250);
    expect(el('sendupShare').classList.contains('hidden')).toBe(true);
    // The same move that chooses Share where it is offered; without that target it falls to
    // Cancel, so nothing is shared, sent or said.
    pointer('pointermove', bar(), 240, 615);
    expect(el('sendupCancel').classList.contains('chosen')).toBe(true);
    pointer('pointerup', bar(), 240, 615);
    await h.advance(500);
    expect([shared, h.outbox('share'), h.outbox('sms'), h.toastText()]).toEqual([[], [], [], '']);
  });
});

// The failure-path cases of the Main screen: every request of its features.
import { vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../../src/app/mainHarness.testing.ts';
import { createMemorySurface, memoryJpeg } from '../../src/editor/photo/memorySurface.ts';
import { createPhotoFeature } from '../../src/editor/photo/photoFeature.ts';
import type { FeatureFactory } from '../../src/feature/feature.ts';
import { uriRecord, writeNdefMessage } from '../../src/wire/ndef.ts';
import type { SimPhone } from '../../src/platform/sim/phone.ts';
import { drawCardScene, standingCard } from '../../src/platform/sim/photoScenes.ts';
import { CARD_SERVER_BASE } from '../../src/server/settings.ts';
import type { Account, Card, DataList } from '../../src/store/records.ts';
import { tap } from '../../src/ui/gestures.testing.ts';
import { quotedCardText } from '../../src/wire/quotedCard.ts';
import { passTime, type Row, type Serve } from './failureCases.ts';

/**
 * Each row below drives one feature of the Main screen up to a server request, lets `serve` decide
 * how that request ends, and reports three verdicts: the failure was shown, the feature succeeded,
 * and a list of changes left half done. `openMain` starts a new screen for each run on the records
 * built here, so rows share constants but no screen. A verdict is read only after `passTime`. It
 * compares the store with what the run started on, and often the working copy in `h.ctx.state`
 * too, because a failure can leave either one changed.
 */
const jan5 = new Date(2018, 0, 5, 15, 7).getTime();
const ANN = 'P14155550132';
/**
 * One minute after the call, so the failed link is the newer entry and stands first in its day.
 */
const LINK_ENTRY = `D${jan5 + 60_000}`;
const annsCard: Card = { id: 'a1', type: 'Card', name: 'Ann Lee', title: 'CTO', Phone: '+14155550132' };

/** Ann's call, and above it a card link whose lookup failed, offering "Try Again...". */
function people(): DataList {
  const call = `D${jan5}`;
  return {
    ContactsList: [],
    AllList: { [ANN]: { Phone: ANN, displayName: '+14155550132' } },
    RecentsList: {
      list: {
        [LINK_ENTRY]: { tel: 'cards.example/add/?a1', type: 22, date: LINK_ENTRY, load: false },
        [call]: { tel: ANN, type: 1, date: call },
      },
      idx: ['Jan52018'],
      days: { Jan52018: [LINK_ENTRY, call] },
    },
    RequestInfoList: [],
  };
}

interface Main {
  h: MainHarness;
  /** Every toast shown, short or long, oldest first. */
  toasts: string[];
  /** The people record as the Main screen started on it. */
  before: string;
}

/**
 * The default Account has a single card and neither a `PhoneList` nor a `devicesList`. Rows rely
 * on that: a `cardsList` whose length is not 1 means a card was added, and a `D0` device can only
 * come from the run.
 */
const ME: Account = {
  key: 'k1',
  Phone: '+14155552671',
  language: 'en',
  country_code: 'US',
  dial_code: '+1',
  Default: '0',
  cardsList: [{ id: 'c1', type: 'Card', name: 'Alice Adams', Phone: '+14155552671' }],
};
const PENDING = { Phone: '+4915123456789', code: '+49', c: 'DE' };
/**
 * Carries the Pending number itself and an id different from `c1`, so it can be told from the card
 * already in the Account.
 */
const PENDING_CARD: Card = { id: 'n1', type: 'Card', Phone: PENDING.Phone };

/**
 * Maps a path to the function that builds its good answer from the fields of the request. The
 * answer is built first and then handed to `serve`, which settles what the screen receives.
 */
type Answers = Record<string, (fields: Record<string, string>) => string>;

interface MainOptions {
  replace?: FeatureFactory[];
  phone?(phone: SimPhone): void;
  account?: Account;
  /** More of the Local store ("Verify"). */
  store?: Record<string, string>;
}

/** The Main screen of a signed-in phone whose Card server answers each path of `answers` through `serve`. */
async function openMain(serve: Serve, answers: Answers, { replace, phone, account = ME, store = {} }: MainOptions = {}): Promise<Main> {
  // Rows search the whole document, so elements left by an earlier screen could be matched instead
  // of the new ones.
  document.body.replaceChildren();
  // Serialized once: the same text goes into the store and back to the row, so an untouched record
  // compares equal character for character.
  const before = JSON.stringify(people());
  // `store` is spread last, so a row can add keys such as "Verify" or replace a default one.
  const h = await startMainHarness({
    store: { ...SIGNED_IN, key: ME.key as string, dataList: before, account: JSON.stringify(account), ...store },
    server: Object.fromEntries(Object.entries(answers).map(([path, answer]) => [path, ({ fields }: { fields: Record<string, string> }) => serve(path, answer(fields))])),
    replace,
    phone,
  });
  const toasts: string[] = [];
  // The spies are set once the harness has started, so `toasts` holds only what is said from here
  // on. They replace the real toasts, and both kinds go into one list in the order they were
  // called.
  for (const kind of ['short', 'long'] as const) vi.spyOn(h.ctx.toast, kind).mockImplementation((text) => void toasts.push(text));
  return { h, toasts, before };
}

const loadingShown = (h: MainHarness) => h.el('loadingPage').classList.contains('shown');
/**
 * Compares serialized text, so a different order of members counts as a change as well. A row that
 * starts on its own Account must pass that one, or the comparison with `ME` reports a change that
 * never happened. A success that saves the Account is also listed, so the list has meaning only
 * for a failed request.
 */
const accountChanged = (h: MainHarness, account = ME) => (h.stored('account') === JSON.stringify(account) ? [] : ['the Account changed']);

/** `what` when `kept` holds: a change of a working copy that the failure should have undone. */
const kept = (held: boolean, what: string) => (held ? [what] : []);
/**
 * The store gives null for an absent key, so an undefined `stored` is turned into null before
 * comparing.
 */
const pendingChanged = (h: MainHarness, stored: string | undefined) => (h.stored('Verify') === (stored ?? null) ? [] : ['the Pending numbers changed']);
/**
 * The same keys type a number on the Dial pad and the code of a Pending number.
 */
const dialKey = (digit: string) => document.querySelector<HTMLElement>(`#keybadKeys .dialKey[data-digit="${digit}"]`)!;

async function openMenu(h: MainHarness): Promise<void> {
  h.tap('Menu');
  await h.advance(25);
}

/**
 * Sends the `t` of the request back, so the answer belongs to the lookup that asked. The card is a
 * text nested inside the JSON, not an object of it.
 */
const lookupAnswer = (fields: Record<string, string>) => JSON.stringify({ s: 'true', card: quotedCardText(annsCard), t: fields.t });

export const mainRows: Row[] = [
  {
    request: '"lookup.aspx" of a number typed on the Dial pad',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts, before } = await openMain(serve, { 'lookup.aspx': lookupAnswer });
      h.tap('dialpad');
      // Ten digits without a country code; the verdicts expect them as `P14155550132`, so the
      // leading 1 has to be added on the way.
      for (const digit of '4155550132') tap(dialKey(digit));
      await passTime();
      // The failure verdict compares this as text: a third member, such as a name, or `phone`
      // ahead of `Phone` would make it false.
      const selected = h.ctx.state.SelctedCard;
      return {
        // as not found: the selected card is the number alone, and nothing is said
        failureShown: toasts.length === 0 && JSON.stringify(selected) === JSON.stringify({ Phone: ANN, phone: ANN }),
        succeeded: selected?.name === annsCard.name && h.storedDataList()?.AllList[ANN]?.name === annsCard.name,
        halfDone: h.stored('dataList') === before ? [] : ['the people record changed'],
      };
    },
  },
  {
    request: '"connectTo.aspx" of the card of a number',
    path: 'connectTo.aspx',
    async run(serve) {
      // The number ending in 0111 starts on `c2` and the row picks `c1`, so the old and the new
      // link can be told apart in the store and in the working copy.
      const account: Account = { ...ME, cardsList: [{ id: 'c1', name: 'Mine' }, { id: 'c2', name: 'Other' }], PhoneList: { P14155552671: 'c1', P14155550111: 'c2' } };
      const { h, toasts } = await openMain(serve, { 'connectTo.aspx': () => JSON.stringify({ success: true }) }, { account });
      await openMenu(h);
      h.tap(document.querySelector<HTMLElement>('.linkedNumber[data-number="+14155550111"]')!);
      // The first item of the picker stands for the first card, `c1`, which is the link the
      // success verdict looks for.
      h.tap(document.querySelectorAll<HTMLElement>('#pickerScrollListIn .Items')[0]!);
      await passTime();
      return {
        // the old link comes back
        failureShown: toasts.join() === 'failed!',
        succeeded: toasts.length === 0 && h.storedAccount()?.PhoneList?.P14155550111 === 'c1',
        halfDone: [...accountChanged(h, account), ...kept(h.ctx.state.account?.PhoneList?.P14155550111 !== 'c2', 'the working copy kept the new link')],
      };
    },
  },
  {
    request: '"conce.aspx" of the code request of a Pending number',
    path: 'conce.aspx',
    async run(serve) {
      const Verify = JSON.stringify([PENDING]);
      const { h, toasts } = await openMain(serve, { 'conce.aspx': () => JSON.stringify(PENDING_CARD) }, { store: { Verify } });
      await openMenu(h);
      // A function, not an element: the row is looked up again for the verdict, so a redraw after
      // the request cannot leave the test reading a detached element.
      const row = () => document.querySelector<HTMLElement>(`.pendingNumber[data-phone="${PENDING.Phone}"]`)!;
      h.tap(row());
      await passTime();
      // These are the cards in memory, not the stored ones. One card means untouched, and two mean
      // that the card of the code request was taken.
      const cards = h.ctx.state.account?.cardsList ?? [];
      return {
        // the Account is untouched, and the row offers "Verify" again
        failureShown: toasts.join() === 'failed!' && row().querySelector('.verifyLabel')?.textContent === 'Verify' && h.backEntries().length === 0,
        succeeded: toasts.length === 0 && cards.some((card) => card.id === PENDING_CARD.id) && h.el('keybadPrompt').textContent === 'Please enter your verification code',
        halfDone: [...accountChanged(h), ...pendingChanged(h, Verify), ...kept(cards.length !== 1, 'the working copy took the card')],
      };
    },
  },
  {
    request: '"vonce.aspx" of the code check of a Pending number',
    path: 'vonce.aspx',
    async run(serve) {
      const Verify = JSON.stringify([PENDING]);
      // The whole Account as the code check returns it: both cards, and the new number linked to
      // `n1` under its digits after a "P", without the plus sign.
      const verified: Account = { ...ME, success: true, cardsList: [...ME.cardsList!, PENDING_CARD], PhoneList: { P4915123456789: PENDING_CARD.id as string } };
      // Both requests pass through `serve`, each with its own path, so the code request can
      // succeed while the code check fails.
      const { h, toasts } = await openMain(serve, { 'conce.aspx': () => JSON.stringify(PENDING_CARD), 'vonce.aspx': () => JSON.stringify(verified) }, { store: { Verify } });
      await openMenu(h);
      h.tap(document.querySelector<HTMLElement>(`.pendingNumber[data-phone="${PENDING.Phone}"]`)!);
      // The code request has to be answered before the digits are typed, since its answer brings
      // up the prompt for them.
      await h.advance(10);
      for (const digit of '123456') tap(dialKey(digit));
      h.tap('keybadVerify');
      await passTime();
      // The pad counts as open when it lacks the class that parks it below the screen. After a
      // failure it must still be open, after a success it must not.
      const padOpen = !h.el('keybadPage').classList.contains('belowScreen');
      return {
        // the re-read drops the card of the code request; the digits stay for another try
        failureShown: toasts.join() === 'failed!' && padOpen && h.el('keybadDigits').textContent === '123456',
        succeeded: toasts.length === 0 && !padOpen && h.storedAccount()?.PhoneList?.P4915123456789 === PENDING_CARD.id && h.stored('Verify') === null,
        halfDone: [
          ...accountChanged(h),
          ...pendingChanged(h, Verify),
          ...kept(h.ctx.state.account?.cardsList?.length !== 1, 'the working copy kept the card of the code request'),
        ],
      };
    },
  },
  {
    request: '"lookup.aspx" of the Quick view',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts, before } = await openMain(serve, { 'lookup.aspx': lookupAnswer });
      // Ann's entry in Recents is a plain call, so this tap opens the Quick view, and the lookup
      // then tries to add her name to a number known only by its digits.
      h.tap(document.querySelector<HTMLElement>(`#RecentPage .Recents[data-phone="${ANN}"]`)!);
      await passTime();
      const stored = h.storedDataList();
      return {
        // no lookup says anything; the Quick view stays with what the phone knew
        failureShown: toasts.length === 0 && h.backEntries().includes('viewCard') && h.ctx.state.SelctedCard?.name === undefined,
        succeeded: stored?.AllList[ANN]?.name === annsCard.name && h.ctx.state.SelctedCard?.name === annsCard.name,
        halfDone: h.stored('dataList') === before ? [] : ['the people record changed'],
      };
    },
  },
  {
    request: '"lookup.aspx" of a Recents "Try Again..." row',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts, before } = await openMain(serve, { 'lookup.aspx': lookupAnswer });
      h.tap(document.querySelector<HTMLElement>(`#RecentPage .RecentsTapReload[data-entry="${LINK_ENTRY}"]`)!);
      await passTime();
      // Looked up by entry alone, without the class, so the row is found whether it still offers
      // the retry or has become an ordinary one.
      const row = document.querySelector(`#RecentPage [data-entry="${LINK_ENTRY}"]`);
      // On success this same entry changes in place: `load` turns from false to true, and `tel`
      // from the link to Ann's number.
      const entry = h.storedDataList()?.RecentsList.list[LINK_ENTRY];
      // the failed entry is back where it was, and nothing else changed
      const expected = people();
      // The record is compared after parsing, so writing the same content again is no change. The
      // order of the entries still counts, because both sides are serialized.
      return {
        failureShown: toasts.length === 0 && row?.classList.contains('RecentsTapReload') === true && row.textContent!.includes('Try Again...'),
        succeeded: entry?.load === true && entry.tel === ANN && h.storedDataList()?.AllList[ANN]?.name === annsCard.name,
        halfDone: JSON.stringify(h.storedDataList() ?? JSON.parse(before)) === JSON.stringify(expected) ? [] : ['the people record changed'],
      };
    },
  },
  {
    request: '"UPCard.aspx" of the Card editor\'s Save',
    path: 'UPCard.aspx',
    async run(serve) {
      const { h, toasts } = await openMain(serve, { 'UPCard.aspx': () => JSON.stringify({ success: true }) });
      h.actions.openEditor(0);
      const name = h.el('FullName') as HTMLInputElement;
      // Setting `value` from code fires no events, so focus and blur are called around it as they
      // would happen for a user.
      name.focus();
      name.value = 'Alice B. Adams';
      name.blur();
      h.tap('editSave');
      await passTime();
      const editorOpen = !h.el('editpage').classList.contains('offRight');
      // The failure verdict also wants the loading page gone, as a screen left covered could not
      // be used for another try. Only the stored Account is checked for half-done changes here.
      return {
        failureShown: toasts.join() === 'failed!' && editorOpen && !loadingShown(h),
        succeeded: toasts.join() === 'Saved' && !editorOpen && h.storedAccount()?.cardsList?.[0]?.name === 'Alice B. Adams',
        halfDone: accountChanged(h),
      };
    },
  },
  {
    request: '"UPimage.aspx" of the Adjust page\'s Upload',
    path: 'UPimage.aspx',
    // an error page with a good status; half of an address of the Card server is still one
    malformed: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    async run(serve) {
      // The good answer is a bare address, not JSON, which is why this row brings its own
      // malformed text.
      const address = `${CARD_SERVER_BASE}face/c1/back?1`;
      const { h, toasts } = await openMain(serve, { 'UPimage.aspx': () => address }, {
        replace: [createPhotoFeature({ surface: createMemorySurface() })],
        // The simulated camera sees a 90 by 160 picture with the card centred at 45, 80, so there
        // is a card to crop.
        phone: (p) => (p.state.camera.scene = memoryJpeg(drawCardScene({ width: 90, height: 160, corners: standingCard({ x: 45, y: 80 }, 130, 3) }))),
      });
      // The selected card is taken from the working copy, where the verdict later looks for the
      // new face.
      h.ctx.state.SelctedCard = h.ctx.state.account!.cardsList![0];
      h.actions.openCamera('back');
      await h.advance(200);
      await h.settle();
      // Photo, crop and upload each work on the result of the step before, so every one is settled
      // before the next button is tapped.
      h.tap('TakePhoto');
      await h.settle();
      h.tap('CropPhoto');
      await h.settle();
      h.tap('editUpload');
      await passTime();
      const adjustShown = !h.el('CropPageEdit').classList.contains('notDisplayed');
      const face = h.ctx.state.account!.cardsList![0]!.BackFace;
      return {
        failureShown: toasts.join() === 'failed!' && adjustShown && !loadingShown(h),
        succeeded: toasts.length === 0 && !adjustShown && face === address,
        // the face joins the Account only with the editor's Save
        halfDone: [...accountChanged(h), ...kept(face !== undefined, 'the card took the face')],
      };
    },
  },
  {
    request: '"AddDev.aspx" of adding a Card-holder device',
    path: 'AddDev.aspx',
    async run(serve, fault) {
      const { h, toasts } = await openMain(serve, { 'AddDev.aspx': () => 'YES' }, { phone: (p) => p.setNfc('on') });
      // an unsaved change of the working copy, which the failure's re-read drops
      h.ctx.state.account!.namsList = ['unsaved'];
      // Adding starts before the tag is tapped, so that the flow is already waiting for it.
      h.actions.addDevice();
      await h.advance(10);
      // The "0" after the question mark of the tag's link becomes the device key `D0`.
      h.sim.phone.tapTag({ ndef: [...writeNdefMessage([uriRecord(`${CARD_SERVER_BASE}dev/?0`, 'k1')])] });
      await passTime();
      const inMemory = h.ctx.state.account!;
      // a text with neither marker is, by the request's rules, no device of the Card server
      const failure = fault === 'malformed text' ? 'This is not Tavello Device' : 'failed!';
      // The dropped `namsList` is demanded only where "failed!" is expected; after a malformed
      // text the unsaved change may remain.
      return {
        failureShown: toasts.join() === failure && !loadingShown(h),
        succeeded: toasts.length === 0 && h.storedAccount()?.devicesList?.D0 === ' ',
        halfDone: [
          ...accountChanged(h),
          ...kept(inMemory.devicesList?.D0 !== undefined, 'the working copy took the device'),
          ...kept(failure === 'failed!' && inMemory.namsList !== undefined, 'the working copy kept its unsaved change'),
        ],
      };
    },
  },
  {
    request: '"connectToDev.aspx" of the card of a device',
    path: 'connectToDev.aspx',
    async run(serve) {
      // Device `D7` starts on `c2` and is moved to `c1`, while `D1` already has `c1`. Unlike the
      // link of a number, a success here says "Saved".
      const account: Account = { ...ME, cardsList: [{ id: 'c1', name: 'Mine' }, { id: 'c2', name: 'Other' }], devicesList: { D1: 'c1', D7: 'c2' } };
      const { h, toasts } = await openMain(serve, { 'connectToDev.aspx': () => JSON.stringify({ success: true }) }, { account });
      h.actions.chooseDeviceCard('D7');
      await h.advance(10);
      tap(h.el('pickerScrollListIn').querySelectorAll('.deviceCardItem')[0]!);
      await passTime();
      return {
        // the old link comes back
        failureShown: toasts.join() === 'failed!',
        succeeded: toasts.join() === 'Saved' && h.storedAccount()?.devicesList?.D7 === 'c1',
        halfDone: [...accountChanged(h, account), ...kept(h.ctx.state.account?.devicesList?.D7 !== 'c2', 'the working copy kept the new link')],
      };
    },
  },
  {
    request: '"lookup.aspx" of an incoming Card link',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts } = await openMain(serve, { 'lookup.aspx': lookupAnswer });
      const link = `${CARD_SERVER_BASE}add/?a1`;
      h.actions.handleOpenURL(link);
      await passTime();
      const stored = h.storedDataList();
      // The id of the new entry is not known beforehand, so it is found as the one that the
      // starting record lacks. With no such entry the empty array leaves `id` and `entry`
      // undefined, and both verdicts come out false.
      const [id, entry] = Object.entries(stored?.RecentsList.list ?? {}).find(([entryId]) => entryId !== LINK_ENTRY && !people().RecentsList.list[entryId]) ?? [];
      const row = id ? document.querySelector(`#RecentPage [data-entry="${id}"]`) : null;
      // Here a failure is meant to leave something behind: the new entry, holding the link without
      // its scheme. So only the People index must be unchanged, and the rest of the record is not
      // compared.
      return {
        // the link stays filed, offering the retry; nothing is said
        failureShown: toasts.length === 0 && entry?.load === false && row?.classList.contains('RecentsTapReload') === true,
        succeeded: entry?.load === true && entry.tel === ANN && stored?.AllList[ANN]?.name === annsCard.name,
        halfDone: [
          ...(JSON.stringify(stored?.AllList) === JSON.stringify(people().AllList) ? [] : ['the People index changed']),
          ...(entry === undefined || entry.tel === link.replace(/^https?:\/\//, '') || entry.load === true ? [] : ['the link entry lost its link']),
        ],
      };
    },
  },
];

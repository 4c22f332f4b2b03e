// @vitest-environment happy-dom
// Every request of the app against a Card server that fails it in each way a phone meets: stopped,
// slower than the time limit, an error status, a text that is not the answer's form, an answer over
// the size limit. Each failure must show its own text (or, where a request says nothing, nothing)
// and leave no half-done change in the Local store. The same request answered properly is each
// row's control: it must succeed, so that a failure is the fault's doing.
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../../src/app/mainHarness.testing.ts';
import { createMemorySurface, memoryJpeg } from '../../src/editor/photo/memorySurface.ts';
import { createPhotoFeature } from '../../src/editor/photo/photoFeature.ts';
import type { FeatureFactory } from '../../src/feature/feature.ts';
import { startSignInScreen } from '../../src/onboarding/signinScreen.ts';
import { NetworkError } from '../../src/platform/errors.ts';
import { uriRecord, writeNdefMessage } from '../../src/platform/nfc/ndef.ts';
import type { HttpAnswer, HttpClient } from '../../src/platform/http/types.ts';
import { simHarness, type SimHarness } from '../../src/platform/sim/harness.ts';
import type { SimPhone } from '../../src/platform/sim/phone.ts';
import { drawCardScene, standingCard } from '../../src/platform/sim/photoScenes.ts';
import { ANSWER_LIMIT_BYTES, createCardServerClient } from '../../src/server/cardServer.ts';
import { CARD_SERVER_BASE, REQUEST_TIMEOUT_MS } from '../../src/server/settings.ts';
import type { Account, Card, DataList } from '../../src/store/records.ts';
import { tap } from '../../src/ui/gestures.testing.ts';
import { quotedCardText } from '../../src/wire/quotedCard.ts';
import { Figures } from './corpus.ts';

/** How the Card server fails one request, given the answer it would have sent (and the row's own malformed text). */
type Fault = (answer: string, malformed: string | undefined) => HttpAnswer | Promise<HttpAnswer>;

const LATE_BY_MS = 1000;

type FaultName = 'the Card server stopped' | 'an answer slower than the time limit' | 'an error status' | 'malformed text' | 'a huge body';

const FAULTS: Record<FaultName, Fault> = {
  // what the phone's HTTP client reports when nothing listens at the address
  'the Card server stopped': () => Promise.reject(new NetworkError('Failed to fetch')),
  'an answer slower than the time limit': (answer) =>
    new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: answer }), REQUEST_TIMEOUT_MS + LATE_BY_MS)),
  // the body is the good answer: only the status tells the failure
  'an error status': (answer) => ({ status: 503, text: answer }),
  'malformed text': (answer, malformed) => ({ status: 200, text: malformed ?? answer.slice(0, Math.ceil(answer.length / 2)) }),
  // still the good answer over the limit: a JSON record with one member more, a text with blanks after it
  'a huge body': (answer) => ({
    status: 200,
    text: answer.endsWith('}') ? answer.replace(/}$/, `,"pad":"${'x'.repeat(ANSWER_LIMIT_BYTES)}"}`) : answer + ' '.repeat(ANSWER_LIMIT_BYTES),
  }),
};

/** Long enough for every request, the late ones included, to have ended. */
const passTime = () => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 2 * LATE_BY_MS);

/** One request of one screen: what the user does to send it, and what the screen and the Local store show after. */
interface Row {
  request: string;
  /** The path whose answers the fault replaces; the other paths answer properly. */
  path: string;
  /**
   * Sends the request with the Card server answering `path` through `serve` (failing it by `fault`, or
   * not at all); resolves once every answer has arrived.
   */
  run(serve: Serve, fault: FaultName | null): Promise<Outcome>;
  /** A text that is not the answer's form, where half of the proper answer could still be one. */
  malformed?: string;
  /** Faults that the request's own rules take as success: an answer that is not read cannot be malformed. */
  succeedsOn?: FaultName[];
}

type Serve = (path: string, answer: string) => Promise<HttpAnswer>;

interface Outcome {
  /** The request's own failure text is what shows (or nothing shows, for a silent request). */
  failureShown: boolean;
  /** The signs of the request's success: shown and kept. */
  succeeded: boolean;
  /** Changes in the Local store that a failed request must not leave behind. */
  halfDone: string[];
}

// --- the Sign-in screen ------------------------------------------------------

const USER_DIGITS = '2015550123';
const signedIn = { success: true, key: 'k-7f3a', Phone: `+1${USER_DIGITS}`, language: 'en', cardsList: [{ id: 'c1', type: 'Card', Phone: `+1${USER_DIGITS}` }] };
const ANSWERS = {
  'confirm.aspx': JSON.stringify({ success: true, is_cellphone: true }),
  'verify.aspx': JSON.stringify(signedIn),
};
const SIGNED_IN_KEYS = ['account', 'log', 'key'];

interface SignIn {
  sim: SimHarness;
  root: HTMLElement;
  texts(selector: string): string[];
}

async function openSignIn(serve: Serve): Promise<SignIn> {
  const http: HttpClient = {
    postForm: ({ url }) => {
      const path = new URL(url).pathname.split('/').pop()!;
      return serve(path, ANSWERS[path as keyof typeof ANSWERS] ?? '');
    },
    readPackageFile: () => Promise.reject(new NetworkError('no package files here')),
  };
  const sim = simHarness({ http });
  sim.phone.setLocale('en-US');
  sim.phone.grant('Con', 'Pho', 'Sms');
  document.body.replaceChildren();
  const root = document.body.appendChild(document.createElement('div'));
  startSignInScreen(sim.platform, document, createCardServerClient({ http, base: 'https://cards.example/', timeoutMs: REQUEST_TIMEOUT_MS }), root);
  await vi.advanceTimersByTimeAsync(0);
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');
  return { sim, root, texts };
}

const key = (screen: SignIn, pad: string, digit: string) => screen.root.querySelector<HTMLElement>(`#${pad} [data-digit="${digit}"]`)!;
const press = (screen: SignIn, id: string) => tap(screen.root.querySelector<HTMLElement>(`#${id}`)!);

async function confirmNumber(screen: SignIn): Promise<void> {
  for (const digit of USER_DIGITS) tap(key(screen, 'numberPad', digit));
  press(screen, 'next');
  press(screen, 'msgConfirm');
  await passTime();
}

/** The message box of a request that found no Card server, and the panel that stays where it was. */
function signInFailureShown(screen: SignIn, codePanel: boolean): boolean {
  const box = screen.texts('#msgBoxText > span');
  const red = screen.texts('#msgBoxText .red');
  const open = screen.root.querySelector('#codePanel')!.classList.contains('open');
  return JSON.stringify([box, red, open]) === JSON.stringify([['Please Try Again', 'No internet connection'], ['No internet connection'], codePanel]);
}

const signInHalfDone = (screen: SignIn) => SIGNED_IN_KEYS.filter((name) => screen.sim.store.read(name) !== null).map((name) => `"${name}" stored`);

const signInRows: Row[] = [
  {
    request: '"confirm.aspx" of the Sign-in screen',
    path: 'confirm.aspx',
    async run(serve) {
      const screen = await openSignIn(serve);
      await confirmNumber(screen);
      const prompt = screen.texts('#codePrompt > span');
      return {
        failureShown: signInFailureShown(screen, false),
        succeeded: screen.root.querySelector('#codePanel')!.classList.contains('open') && prompt[0] === 'Via SMS',
        halfDone: signInHalfDone(screen),
      };
    },
  },
  {
    request: '"verify.aspx" of the Sign-in screen',
    path: 'verify.aspx',
    async run(serve) {
      const screen = await openSignIn(serve);
      await confirmNumber(screen);
      for (const digit of '123456') tap(key(screen, 'codePad', digit));
      press(screen, 'verify');
      await passTime();
      return {
        failureShown: signInFailureShown(screen, true) && screen.sim.replacedBy.length === 0,
        succeeded: screen.sim.lastScreen() === 'main' && screen.sim.store.read('key') === signedIn.key && screen.sim.store.read('log') === 'true',
        halfDone: signInHalfDone(screen),
      };
    },
  },
];

// --- the Main screen -----------------------------------------------------------

const jan5 = new Date(2018, 0, 5, 15, 7).getTime();
const ANN = 'P14155550132';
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

const ME: Account = { key: 'k1', Phone: '+14155552671', Default: '0', cardsList: [{ id: 'c1', type: 'Card', name: 'Alice Adams', Phone: '+14155552671' }] };

interface MainOptions {
  /** The path the row sends, answered through `serve` with the text that `answer` makes of its fields. */
  path: string;
  answer(fields: Record<string, string>): string;
  replace?: FeatureFactory[];
  phone?(phone: SimPhone): void;
  account?: Account;
}

async function openMain(serve: Serve, { path, answer, replace, phone, account = ME }: MainOptions): Promise<Main> {
  document.body.replaceChildren();
  const before = JSON.stringify(people());
  const h = await startMainHarness({
    store: { ...SIGNED_IN, key: ME.key as string, dataList: before, account: JSON.stringify(account) },
    server: { [path]: ({ fields }) => serve(path, answer(fields)) },
    replace,
    phone,
  });
  const toasts: string[] = [];
  for (const kind of ['msg', 'msg2'] as const) vi.spyOn(h.ctx.toast, kind).mockImplementation((text) => void toasts.push(text));
  return { h, toasts, before };
}

const loadingShown = (h: MainHarness) => h.el('loadingPage').classList.contains('shown');
const accountChanged = (h: MainHarness, account = ME) => (h.stored('account') === JSON.stringify(account) ? [] : ['the Account changed']);

const lookupAnswer = (fields: Record<string, string>) => JSON.stringify({ s: 'true', card: quotedCardText(annsCard), t: fields.t });

const mainRows: Row[] = [
  {
    request: '"lookup.aspx" of the Quick view',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts, before } = await openMain(serve, { path: 'lookup.aspx', answer: lookupAnswer });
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
      const { h, toasts, before } = await openMain(serve, { path: 'lookup.aspx', answer: lookupAnswer });
      h.tap(document.querySelector<HTMLElement>(`#RecentPage .RecentsTapReload[data-entry="${LINK_ENTRY}"]`)!);
      await passTime();
      const row = document.querySelector(`#RecentPage [data-entry="${LINK_ENTRY}"]`);
      const entry = h.storedDataList()?.RecentsList.list[LINK_ENTRY];
      // the failed entry is back where it was, and nothing else changed
      const expected = people();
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
    // the answer is not read: any text that is no refusal is a save
    succeedsOn: ['malformed text'],
    async run(serve) {
      const { h, toasts } = await openMain(serve, { path: 'UPCard.aspx', answer: () => JSON.stringify({ success: true }) });
      h.actions.openEditor(0);
      const name = h.el('FullName') as HTMLInputElement;
      name.focus();
      name.value = 'Alice B. Adams';
      name.blur();
      h.tap('editSave');
      await passTime();
      const editorOpen = !h.el('editpage').classList.contains('offRight');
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
      const address = `${CARD_SERVER_BASE}face/c1/back?1`;
      const { h, toasts } = await openMain(serve, {
        path: 'UPimage.aspx',
        answer: () => address,
        replace: [createPhotoFeature({ surface: createMemorySurface() })],
        phone: (p) => (p.state.camera.scene = memoryJpeg(drawCardScene({ width: 90, height: 160, corners: standingCard({ x: 45, y: 80 }, 130, 3) }))),
      });
      h.ctx.state.SelctedCard = h.ctx.state.account!.cardsList![0];
      h.actions.openCamera('back');
      await h.advance(200);
      await h.settle();
      h.tap('TakePhoto');
      await h.settle();
      h.tap('CropPhoto');
      await h.settle();
      h.tap('editUpload');
      await passTime();
      const adjustShown = !h.el('CropPageEdit').classList.contains('notDisplayed');
      const face = h.ctx.state.account!.cardsList![0]!.BackFace;
      return {
        failureShown: toasts.join() === 'failed!' && adjustShown && !loadingShown(h) && face === undefined,
        succeeded: toasts.length === 0 && !adjustShown && face === address,
        // the face joins the Account only with the editor's Save
        halfDone: accountChanged(h),
      };
    },
  },
  {
    request: '"AddDev.aspx" of adding a Card-holder device',
    path: 'AddDev.aspx',
    async run(serve, fault) {
      const { h, toasts } = await openMain(serve, { path: 'AddDev.aspx', answer: () => 'YES', phone: (p) => p.setNfc('on') });
      // an unsaved change of the working copy, which the failure's re-read drops
      h.ctx.state.account!.namsList = ['unsaved'];
      h.actions.addDevice();
      await h.advance(10);
      h.sim.phone.tapTag({ ndef: [...writeNdefMessage([uriRecord(`${CARD_SERVER_BASE}dev/?0`, 'k1')])] });
      await passTime();
      const inMemory = h.ctx.state.account!;
      // a text with neither marker is, by the request's rules, no device of the Card server
      const failure = fault === 'malformed text' ? 'This is not Tavello Device' : 'failed!';
      return {
        failureShown:
          toasts.join() === failure && !loadingShown(h) && inMemory.devicesList?.D0 === undefined && (failure !== 'failed!' || inMemory.namsList === undefined),
        succeeded: toasts.length === 0 && h.storedAccount()?.devicesList?.D0 === ' ',
        halfDone: accountChanged(h),
      };
    },
  },
  {
    request: '"connectToDev.aspx" of the card of a device',
    path: 'connectToDev.aspx',
    // the answer is not read
    succeedsOn: ['malformed text'],
    async run(serve) {
      const account: Account = { ...ME, cardsList: [{ id: 'c1', name: 'Mine' }, { id: 'c2', name: 'Other' }], devicesList: { D1: 'c1', D7: 'c2' } };
      const { h, toasts } = await openMain(serve, { path: 'connectToDev.aspx', answer: () => JSON.stringify({ success: true }), account });
      h.actions.chooseDeviceCard('D7');
      await h.advance(10);
      tap(h.el('pickerScrollListIn').querySelectorAll('.deviceCardItem')[0]!);
      await passTime();
      return {
        // the old link comes back
        failureShown: toasts.join() === 'failed!' && h.ctx.state.account?.devicesList?.D7 === 'c2',
        succeeded: toasts.join() === 'Saved' && h.storedAccount()?.devicesList?.D7 === 'c1',
        halfDone: accountChanged(h, account),
      };
    },
  },
  {
    request: '"lookup.aspx" of an incoming Card link',
    path: 'lookup.aspx',
    async run(serve) {
      const { h, toasts } = await openMain(serve, { path: 'lookup.aspx', answer: lookupAnswer });
      const link = `${CARD_SERVER_BASE}add/?a1`;
      h.actions.handleOpenURL(link);
      await passTime();
      const stored = h.storedDataList();
      const [id, entry] = Object.entries(stored?.RecentsList.list ?? {}).find(([entryId]) => entryId !== LINK_ENTRY && !people().RecentsList.list[entryId]) ?? [];
      const row = id ? document.querySelector(`#RecentPage [data-entry="${id}"]`) : null;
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

// --- the table ------------------------------------------------------------------

const ROWS = [...signInRows, ...mainRows];
const figures = new Figures('failure paths', ['requests', 'cases', 'failures shown as expected', "taken as success by the request's rules", 'half-done states found', 'controls answered']);
afterAll(() => {
  figures.add('requests', ROWS.length);
  figures.print();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each(ROWS)('$request', (row) => {
  test('answered properly, it succeeds (the control of its faults)', async () => {
    const outcome = await row.run(async (_path, answer) => ({ status: 200, text: answer }), null);
    expect(outcome).toMatchObject({ succeeded: true, failureShown: false });
    figures.add('controls answered');
  });

  test.each(Object.entries(FAULTS) as [FaultName, Fault][])('%s: its failure shows and nothing is half-done', async (name, fault) => {
    const outcome = await row.run(async (path, answer) => (path === row.path ? fault(answer, row.malformed) : { status: 200, text: answer }), name);
    figures.add('cases');
    if (row.succeedsOn?.includes(name)) {
      figures.add("taken as success by the request's rules");
      expect(outcome).toMatchObject({ succeeded: true, failureShown: false });
      return;
    }
    figures.add('half-done states found', outcome.halfDone.length);
    if (outcome.failureShown && !outcome.succeeded) figures.add('failures shown as expected');
    expect(outcome).toEqual({ failureShown: true, succeeded: false, halfDone: [] });
  });
});

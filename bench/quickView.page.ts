// Runs inside Chromium: the Main screen over a large phone kept in the app's real store engine
// (IndexedDB), and the Quick view opened from Recents rows while the long animation frames are
// watched. The lookup answers never (the opening alone) or 30 ms after it is sent, so that its
// store step and the write of the people record fall into the watched time. The store starts
// with the people record as one text, as an earlier version left it: the first start lays it out.
import { mainFeatures } from '../src/app/features.ts';
import { startMainScreen } from '../src/app/mainScreen.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { GetRecent } from '../src/filing/recentsImport.ts';
import type { HttpClient } from '../src/platform/http/types.ts';
import { createSimPlatform } from '../src/platform/sim.ts';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { SimPhone } from '../src/platform/sim/phone.ts';
import { openWebStore } from '../src/platform/storage/web.ts';
import type { StoreEngine } from '../src/platform/storage/types.ts';
import { emptyDataList } from '../src/store/records.ts';
import { quotedCardText } from '../src/wire/quotedCard.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** The watched time: the opening's steps (100 ms), the slides (200 ms), the answer and its write. */
const WATCH_MS = 600;

function pointer(type: string, target: Element) {
  const box = target.getBoundingClientRect();
  const x = box.left + 20;
  const y = box.top + box.height / 2;
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
}

/** The longest animation frame while `act` runs and the watched time passes. */
async function longestFrame(act: () => void): Promise<number> {
  const frames: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => frames.push(entry.duration)));
  observer.observe({ type: 'long-animation-frame', buffered: false });
  await frame();
  act();
  await wait(WATCH_MS);
  await frame();
  observer.disconnect();
  return Math.max(0, ...frames);
}

const DATABASE = 'tavello-bench-quick-view';

function deleted(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Main-thread time of `work` and of the store's commit it queues (the engine puts its writes in a microtask). */
async function mainThreadMs(work: () => void): Promise<number> {
  const start = performance.now();
  work();
  await Promise.resolve();
  const ms = performance.now() - start;
  return ms;
}

async function run(rounds: number, calls: number) {
  const dataList = emptyDataList();
  GetContacts(dataList, largeAddressBook(5000), 'US');
  GetRecent(dataList, largeCallLog(Date.now(), calls), 'US');
  await deleted(DATABASE);
  const seeded = await openWebStore(window, DATABASE);
  for (const [key, value] of Object.entries({ agrees: 'true', Permission: 'true', log: 'true', dataList: JSON.stringify(dataList) })) void seeded.write(key, value);
  await seeded.flush();
  const store: StoreEngine = await openWebStore(window, DATABASE);

  let answerAfterMs = 0;
  const http: HttpClient = {
    async postForm({ body }) {
      const url = new URLSearchParams(body).get('url') ?? '';
      // no answer at all: the opening alone
      await (Number.isFinite(answerAfterMs) ? wait(answerAfterMs) : new Promise(() => {}));
      const card = { id: 'c1', name: 'Someone', title: 'Tester', Phone: url, Website: 'https://example.com' };
      return { status: 200, text: JSON.stringify({ s: 'true', card: quotedCardText(card), t: 'none' }) };
    },
    async readPackageFile() {
      throw new Error('no package files here');
    },
  };
  const phone = new SimPhone();
  phone.grant('Con', 'Pho', 'Sms');
  const platform = createSimPlatform({ phone, win: window, store, http, navigate: () => {} });
  const screen = startMainScreen(platform, document, mainFeatures)!;
  await wait(300);

  const rows = () => [...document.querySelectorAll('#RecentPage .Recents')].slice(0, rounds + 1);
  const open = (row: Element) => () => {
    pointer('pointerdown', row);
    pointer('pointerup', row);
  };
  const close = async () => {
    screen.backStack.backs();
    await wait(300);
  };

  // the same watched time with nothing done: what the page costs anyway
  const idle: number[] = [];
  for (let i = 0; i < rounds; i++) idle.push(await longestFrame(() => {}));

  // the first opening meets the Quick view's code and pictures for the first time
  const [first, ...others] = rows();
  answerAfterMs = Infinity;
  const firstOpening = await longestFrame(open(first!));
  await close();
  const openings = async (afterMs: number) => {
    answerAfterMs = afterMs;
    const longest: number[] = [];
    for (const row of others) {
      longest.push(await longestFrame(open(row)));
      await close();
    }
    return longest;
  };
  const alone = await openings(Infinity);
  const answered = await openings(30);
  await store.flush();

  // one answer's write, against writing its changed entry alone; and the whole record compared, as an unnamed change is
  const state = screen.ctx.state;
  const keys = Object.keys(state.dataList.AllList);
  const answerWrites: number[] = [];
  const entryWrites: number[] = [];
  const unchangedWrites: number[] = [];
  const wholeWrites: number[] = [];
  // the clock is coarse next to a write: many rounds, and their mean
  const writeRounds = rounds * 4;
  for (let i = 0; i < writeRounds; i++) {
    const key = keys[Math.floor((keys.length * (i + 0.5)) / writeRounds)]!;
    const entry = { ...state.dataList.AllList[key], title: `Round ${i}` };
    entryWrites.push(await mainThreadMs(() => void store.write(`bench-entry-${i}`, JSON.stringify(entry))));
    // the store's write alone; the lists' redraw that follows a write is in the frames above
    answerWrites.push(
      await mainThreadMs(() => {
        state.dataList.AllList[key] = entry;
        void state.store.writeDataList(state.dataList, { people: [key] });
      }),
    );
    unchangedWrites.push(await mainThreadMs(() => void state.store.writeDataList(state.dataList, { people: [key] })));
    await store.flush();
  }
  for (let i = 0; i < Math.min(rounds, 3); i++) {
    wholeWrites.push(await mainThreadMs(() => void state.store.writeDataList(state.dataList)));
    await store.flush();
  }
  return {
    contacts: dataList.ContactsList.length,
    people: Object.keys(dataList.AllList).length,
    calls: Object.keys(dataList.RecentsList.list).length,
    idleMs: median(idle),
    firstOpeningMs: firstOpening,
    openingMs: median(alone),
    worstOpeningMs: Math.max(...alone),
    answeredMs: median(answered),
    worstAnsweredMs: Math.max(...answered),
    answerWriteMs: mean(answerWrites),
    entryWriteMs: mean(entryWrites),
    unchangedWriteMs: mean(unchangedWrites),
    wholeWriteMs: median(wholeWrites),
    jsonKb: Math.round(JSON.stringify(dataList).length / 1024),
  };
}

(window as unknown as { runQuickViewBench: typeof run }).runQuickViewBench = run;
document.title = 'ready';

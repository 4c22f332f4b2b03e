// Runs inside Chromium: the Main screen over a phone of 50,000 people, and the Search page opened,
// typed into key by key and cleared while the long animation frames are watched. Each key is timed
// from its key release to the frame that shows its rows painted. The floor draws the same rows,
// picture and name, with plain DOM calls into a list of the same size, in the same page.
import { mainFeatures } from '../src/app/features.ts';
import { startMainScreen } from '../src/app/mainScreen.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { GetRecent } from '../src/filing/recentsImport.ts';
import { prepareSearch, Searchit } from '../src/people/search.ts';
import type { HttpClient } from '../src/platform/http/types.ts';
import { createSimPlatform } from '../src/platform/sim.ts';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { SimPhone } from '../src/platform/sim/phone.ts';
import { createMemoryStore } from '../src/platform/storage/memory.ts';
import { emptyDataList } from '../src/store/records.ts';
import { res } from '../src/res/index.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
// a task posted from a frame's callback runs once that frame is painted
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/** The longest animation frame (0 when none lasted 50 ms) while `act` runs and `watchMs` passes, and the time to its first painted frame. */
async function watched(act: () => void, watchMs: number): Promise<{ longest: number; paintedMs: number }> {
  const frames: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => frames.push(entry.duration)));
  observer.observe({ type: 'long-animation-frame', buffered: false });
  await frame();
  const start = performance.now();
  act();
  await painted();
  const paintedMs = performance.now() - start;
  await wait(watchMs);
  await frame();
  observer.disconnect();
  return { longest: Math.max(0, ...frames), paintedMs };
}

function pointer(type: string, target: Element) {
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
}
const tap = (id: string) => () => {
  const target = document.getElementById(id)!;
  pointer('pointerdown', target);
  pointer('pointerup', target);
};

// a name typed key by key, a space and the family name
const TYPED = ['j', 'jo', 'joh', 'john', 'john ', 'john s', 'john sm'];

async function run(rounds: number, size: number) {
  const dataList = emptyDataList();
  GetContacts(dataList, largeAddressBook(size), 'US');
  GetRecent(dataList, largeCallLog(Date.now(), 20_000), 'US');
  const store = createMemoryStore({ agrees: 'true', Permission: 'true', log: 'true', dataList: JSON.stringify(dataList) });
  const http: HttpClient = {
    postForm: () => new Promise(() => {}),
    async readPackageFile() {
      throw new Error('no package files here');
    },
  };
  const phone = new SimPhone();
  phone.grant('Con', 'Pho', 'Sms');
  const platform = createSimPlatform({ phone, win: window, store, http, navigate: () => {} });
  const screen = startMainScreen(platform, document, mainFeatures)!;
  // the start's own frames pass first; then the seconds in which the search list is prepared ahead in slices
  await wait(1500);
  const preparingAhead = (await watched(() => {}, 3000)).longest;
  const box = () => document.getElementById('searchBox') as HTMLInputElement;
  const typeKey = (text: string) => () => {
    box().value = text;
    box().dispatchEvent(new Event('input', { bubbles: true }));
    box().dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1), bubbles: true }));
  };

  const openings: number[] = [];
  const clears: number[] = [];
  const keys = new Map<string, { painted: number[]; longest: number[]; floor: number[]; rows: number }>(TYPED.map((text) => [text, { painted: [], longest: [], floor: [], rows: 0 }]));
  let firstOpening = 0;
  let firstKey = { longest: 0, paintedMs: 0 };
  const results = document.getElementById('SearchPageSIn')!;
  for (let round = 0; round <= rounds; round++) {
    const opening = await watched(tap('Search'), 450);
    for (const text of TYPED) {
      const figures = await watched(typeKey(text), 100);
      if (round === 0 && text === TYPED[0]) firstKey = figures;
      const key = keys.get(text)!;
      if (round > 0) {
        key.painted.push(figures.paintedMs);
        key.longest.push(figures.longest);
      }
      key.rows = results.querySelectorAll('.SearchIt').length;
    }
    const clear = await watched(tap('searchCancel'), 100);
    if (round === 0) firstOpening = opening.longest;
    else {
      openings.push(opening.longest);
      clears.push(clear.longest);
    }
    screen.backStack.backs();
    await wait(450);
  }

  // the preparation on its own: whole, taken over with nothing changed, and the floor of its walk (the keys alone)
  const people = screen.ctx.state.dataList.AllList;
  const timed = (work: () => void) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  let list = prepareSearch(people);
  const whole: number[] = [];
  const takenOver: number[] = [];
  const keysAlone: number[] = [];
  for (let round = 0; round < rounds; round++) {
    whole.push(timed(() => prepareSearch(people)));
    takenOver.push(timed(() => (list = prepareSearch(people, list))));
    keysAlone.push(timed(() => Object.keys(people)));
  }

  // the floor: the same rows drawn with plain DOM calls, each key's rows replacing the last
  const floorBox = document.createElement('div');
  floorBox.style.cssText = 'position:absolute;top:0;left:0;right:0;bottom:0;overflow:auto;background:white;z-index:100';
  document.body.append(floorBox);
  for (let round = 0; round < rounds; round++) {
    for (const text of TYPED) {
      const figures = await watched(() => {
        const { strong, weak } = Searchit(text, list);
        const rows = document.createDocumentFragment();
        for (const row of [...strong, ...weak]) {
          const item = document.createElement('div');
          item.className = 'personRow';
          const picture = document.createElement('div');
          picture.className = `personPicture ${row.contact ? 'inBook' : 'notInBook'}`;
          const img = document.createElement('img');
          img.src = res.pro;
          picture.append(img);
          const name = document.createElement('div');
          name.className = 'rowName';
          name.textContent = row.name;
          item.append(picture, name);
          const line = document.createElement('div');
          line.className = 'line';
          rows.append(item, line);
        }
        floorBox.replaceChildren(rows);
      }, 100);
      keys.get(text)!.floor.push(figures.paintedMs);
    }
  }
  floorBox.remove();

  return {
    people: list.length,
    preparingAhead,
    preparation: { whole: median(whole), takenOver: median(takenOver), keysAlone: median(keysAlone) },
    firstOpening,
    firstKey,
    opening: median(openings),
    worstOpening: Math.max(...openings),
    clear: median(clears),
    worstClear: Math.max(...clears),
    keys: [...keys].map(([text, key]) => ({ text, rows: key.rows, painted: median(key.painted), longest: Math.max(...key.longest), floor: median(key.floor) })),
  };
}

(window as unknown as { runSearchDrawBench: typeof run }).runSearchDrawBench = run;
document.title = 'ready';

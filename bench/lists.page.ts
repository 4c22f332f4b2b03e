// Runs inside Chromium, one page load per round: the import over a large phone, then the Main
// screen started on the stored record as the app starts it, with its first RunRecent, a fling
// of Recents, returns to Recents, and the first opening of Contacts.
import { mainFeatures } from '../src/app/features.ts';
import { startMainScreen } from '../src/app/mainScreen.ts';
import type { FeatureFactory } from '../src/feature/feature.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { fileLinkEntry, GetRecent } from '../src/filing/recentsImport.ts';
import { contactsOutlineOf } from '../src/people/contactsGroups.ts';
import { createSimPlatform } from '../src/platform/sim.ts';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { SimPhone } from '../src/platform/sim/phone.ts';
import { createMemoryStore } from '../src/platform/storage/memory.ts';
import { emptyDataList } from '../src/store/records.ts';
import { loadNumberLibrary } from '../src/phone/numberLibrary.ts';

// the app's code reads numbers once the page has loaded the phone-number library
await loadNumberLibrary();

export interface ListsFigures {
  contacts: number;
  calls: number;
  storedMB: number;
  /** JSON.parse of the stored dataList text: the first one and the median of five. */
  firstParseMs: number;
  parseMs: number;
  /** The import and a parse + stringify of its record, as the Permission screen would. */
  coldImportMs: number;
  importMs: number;
  limitMs: number;
  /** Each drawing, timed up to the layout it causes. */
  firstRunRecentMs: number;
  returnMs: number[];
  returnAfterFlingMs: number;
  linkEntryRunRecentMs: number;
  firstRunContactMs: number;
  openGroupMs: number;
  /** Long animation frames (over 50 ms) while flinging; null where the browser lacks the API. */
  fling: { frames: number; longFrames: { ms: number; scriptMs: number; layoutMs: number; longestScript: string }[]; longestBlockingMs: number; drawnRows: number; blankFrames: number } | null;
}

// the members of the Long Animation Frames API's entries that these figures read
interface LongAnimationFrame extends PerformanceEntry {
  blockingDuration: number;
  styleAndLayoutStart: number;
  scripts: { duration: number; invoker: string; sourceFunctionName: string }[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

async function run({ calls: callCount, contacts: contactCount }: { calls: number; contacts: number }): Promise<ListsFigures> {
  const now = Date.now();
  const contacts = largeAddressBook(contactCount);
  const calls = largeCallLog(now, callCount);
  const importOnce = () => {
    const dataList = emptyDataList();
    GetContacts(dataList, contacts, 'US');
    GetRecent(dataList, calls, 'US');
    return dataList;
  };
  // the very first import meets every number for the first time
  const [coldRecord, coldImportMs] = timed(importOnce);
  let dataList = coldRecord;
  const imports: number[] = [];
  const limits: number[] = [];
  for (let i = 0; i < 3; i++) {
    let ms: number;
    [dataList, ms] = timed(importOnce);
    imports.push(ms);
    limits.push(timed(() => JSON.parse(JSON.stringify(dataList)))[1]);
  }
  const stored = JSON.stringify(dataList);
  const parses = Array.from({ length: 5 }, () => timed(() => JSON.parse(stored))[1]);

  // the Main screen as the app starts it: the record read from the store, then the first RunRecent
  const recentsCalls: number[] = [];
  const contactsCalls: number[] = [];
  const phone = new SimPhone();
  phone.grant('Con', 'Pho', 'Sms');
  const store = createMemoryStore({ agrees: 'true', Permission: 'true', log: 'true', dataList: stored });
  const platform = createSimPlatform({ phone, win: window, store, navigate: () => {} });
  const layout = (id: string) => void document.getElementById(id)!.offsetHeight;
  // the app's own features, with the two list builds timed up to the layout they cause
  const features = mainFeatures.map(
    (factory): FeatureFactory =>
      factory.name !== 'people'
        ? factory
        : {
            name: factory.name,
            create(ctx) {
              const feature = factory.create(ctx);
              const { RunRecent, RunContact } = feature.actions!;
              return {
                ...feature,
                actions: {
                  ...feature.actions,
                  RunRecent: () => recentsCalls.push(timed(() => (RunRecent!(), layout('RecentPage')))[1]),
                  RunContact: () => contactsCalls.push(timed(() => (RunContact!(), layout('ContactsPage')))[1]),
                },
              };
            },
          },
  );
  const screen = startMainScreen(platform, document, features)!;
  while (recentsCalls.length === 0) await nextTask();
  const firstRunRecentMs = recentsCalls[0]!;
  const RunRecent = () => screen.actions.RunRecent();

  // a return to Recents with the record unchanged
  const returnMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    await nextTask();
    RunRecent();
    returnMs.push(recentsCalls.at(-1)!);
  }

  // a hard fling: 1000 px a frame, 60,000 px a second, watched by the Long Animation Frames API
  let fling: ListsFigures['fling'] = null;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    await nextFrame();
    await nextFrame();
    const frames: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => frames.push(...list.getEntries()));
    observer.observe({ type: 'long-animation-frame', buffered: false });
    const view = document.getElementById('RecentPage')!;
    let drawnRows = 0;
    let blankFrames = 0;
    const box = view.getBoundingClientRect();
    for (let i = 1; i <= 300; i++) {
      view.scrollTop = i * 1000;
      await nextFrame();
      // looked at once the frame is out, so that the looking adds no layout to it
      await nextTask();
      drawnRows = Math.max(drawnRows, view.querySelectorAll('.personRow').length);
      // a frame that shows a part of the list not drawn yet, at the top, middle or bottom of the screen
      const probes = [0.1, 0.5, 0.9].map((at) => document.elementFromPoint(box.left + box.width / 2, box.top + box.height * at));
      if (probes.some((probe) => probe?.classList.contains('listPart') && probe.childElementCount === 0)) blankFrames++;
    }
    await nextFrame();
    observer.disconnect();
    // where each long frame went: scripts, then style and layout, the rest waiting or painting
    const longFrames = (frames as LongAnimationFrame[])
      .filter((frame) => frame.duration > 50)
      .map((frame) => ({
        ms: frame.duration,
        scriptMs: frame.scripts.reduce((sum, script) => sum + script.duration, 0),
        longestScript: [...frame.scripts].sort((a, b) => b.duration - a.duration).map((script) => `${script.invoker} ${script.sourceFunctionName}`.trim())[0] ?? '',
        layoutMs: frame.styleAndLayoutStart > 0 ? frame.startTime + frame.duration - frame.styleAndLayoutStart : 0,
      }));
    fling = {
      frames: 300,
      longFrames,

      longestBlockingMs: Math.max(0, ...frames.map((frame) => (frame as LongAnimationFrame).blockingDuration)),
      drawnRows,
      blankFrames,
    };
  }
  await nextTask();
  RunRecent();
  const returnAfterFlingMs = recentsCalls.at(-1)!;

  // a link arrives: the record has changed
  fileLinkEntry(screen.ctx.state.dataList, 'localhost/add/?bench', 22, Date.now());
  await nextTask();
  RunRecent();
  const linkEntryRunRecentMs = recentsCalls.at(-1)!;

  // the first opening of the Contacts tab builds the list, 200 ms after the switch
  screen.ctx.GotoPages('ContactsPage');
  while (contactsCalls.length === 0) await nextTask();
  const firstRunContactMs = contactsCalls[0]!;
  await nextFrame();
  // the largest closed group opens
  const [largest] = contactsOutlineOf(screen.ctx.state.dataList)
    .filter((group) => !group.open)
    .sort((a, b) => b.end - b.first - (a.end - a.first));
  let openGroupMs = 0;
  if (largest) {
    const header = document.getElementById(largest.name)!;
    openGroupMs = timed(() => {
      header.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      header.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
      layout('ContactsPage');
    })[1];
  }

  return {
    contacts: dataList.ContactsList.length,
    calls: Object.keys(dataList.RecentsList.list).length,
    storedMB: stored.length / 1e6,
    firstParseMs: parses[0]!,
    parseMs: median(parses),
    coldImportMs,
    importMs: median(imports),
    limitMs: median(limits),
    firstRunRecentMs,
    returnMs,
    returnAfterFlingMs,
    linkEntryRunRecentMs,
    firstRunContactMs,
    openGroupMs,
    fling,
  };
}

(window as unknown as { runListsBench: typeof run }).runListsBench = run;
document.title = 'ready';

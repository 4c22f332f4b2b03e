// Runs inside Chromium: the first import over a large phone, then the two list builds.
import { mainFeatures } from '../src/app/features.ts';
import { startMainScreen } from '../src/app/mainScreen.ts';
import { createContactsPage } from '../src/people/contactsPage.ts';
import { GetContacts } from '../src/filing/contactsImport.ts';
import { GetRecent } from '../src/filing/recentsImport.ts';
import { createSimPlatform } from '../src/platform/sim.ts';
import { largeAddressBook, largeCallLog } from '../src/platform/sim/fixtures.ts';
import { SimPhone } from '../src/platform/sim/phone.ts';
import { createMemoryStore } from '../src/platform/storage/memory.ts';
import { emptyDataList } from '../src/store/records.ts';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const now = Date.now();
const contacts = largeAddressBook(5000);
const calls = largeCallLog(now, 20_000);

function importOnce() {
  const dataList = emptyDataList();
  GetContacts(dataList, contacts, 'US');
  GetRecent(dataList, calls, 'US');
  return dataList;
}

async function run(rounds: number) {
  const imports: number[] = [];
  const limits: number[] = [];
  // the very first import meets every number for the first time
  const coldStart = performance.now();
  let dataList = importOnce();
  const coldImportMs = performance.now() - coldStart;
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    dataList = importOnce();
    imports.push(performance.now() - start);
    start = performance.now();
    JSON.parse(JSON.stringify(dataList));
    limits.push(performance.now() - start);
  }

  const phone = new SimPhone();
  phone.grant('Con', 'Pho', 'Sms');
  const store = createMemoryStore({ agrees: 'true', Permission: 'true', log: 'true', dataList: JSON.stringify(dataList) });
  const platform = createSimPlatform({ phone, win: window, store, navigate: () => {} });
  const screen = startMainScreen(platform, document, mainFeatures)!;
  await new Promise((resolve) => setTimeout(resolve, 50));
  const page = screen.actions;

  const recents: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = performance.now();
    page.RunRecent();
    void document.getElementById('RecentPage')!.offsetHeight;
    recents.push(performance.now() - start);
  }
  const contactBuilds: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const fresh = createContactsPage(
      new Proxy({} as never, { get: (_, member) => (member === 'el' ? (id: string) => document.getElementById(id)! : member === 'state' ? { dataList } : member === 'scrollViews' ? {} : undefined) }),
    );
    const start = performance.now();
    fresh.RunContact();
    void document.getElementById('ContactsPage')!.offsetHeight;
    contactBuilds.push(performance.now() - start);
  }

  // scroll the Recents page through its whole length, a step a frame, and watch for long tasks
  // the builds above ran as one task; watching starts from the first paint of the full page
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // a hard fling: 1000 px a frame, 60,000 px a second, over a third of a year
  const view = document.getElementById('RecentPage')!;
  for (let i = 1; i <= 300; i++) {
    view.scrollTop = i * 1000;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  observer.disconnect();

  return {
    rows: calls.length,
    contacts: contacts.length,
    importMs: median(imports),
    coldImportMs,
    limitMs: median(limits),
    runRecentMs: median(recents),
    runContactMs: median(contactBuilds),
    longestTaskWhileScrolling: Math.max(0, ...longTasks),
  };
}

(window as unknown as { runListsBench: typeof run }).runListsBench = run;
document.title = 'ready';

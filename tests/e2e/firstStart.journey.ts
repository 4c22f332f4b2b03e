// A new user's first start on the simulated phone with its small address book and call log:
// Terms, Permission with the first import, Sign-in against the real Card server, then the
// Main screen with the call history by day and the address book in letter groups.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { appFrame, openSmallPhone, phone, signInOnScreen, simulator } from './bridge.ts';

// The phone's clock stands still at a known noon, so that the call log's days are known dates;
// the browser keeps the zone of this machine, in which the fixture's days are computed.
const NOW = new Date('2025-03-12T12:00:00');
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

async function startFreshPhone(page: Page): Promise<void> {
  await openSmallPhone(page, NOW);
  await simulator(page).freshInstall();
}

const onScreen = (page: Page) => expect.poll(() => simulator(page).screen());

// a number of this journey's own, so that codes sent to other journeys' numbers are not read
const SIGN_IN_NUMBER = '4155550147';

interface RecentsDayView {
  header: string;
  rows: string[];
}

/** The Recents page as the user reads it: each day's header and its rows' names and counts. */
async function recentsPage(app: FrameLocator): Promise<RecentsDayView[]> {
  await expect(app.locator('#RecentPageList .day').first()).toBeVisible();
  return app.locator('#RecentPageList .dayGroup').evaluateAll((days) =>
    days.map((day) => ({
      header: day.querySelector('.day')?.textContent?.trim() ?? '',
      rows: [...day.querySelectorAll('.personRow')].map((row) => {
        const name = row.querySelector('.rowName')?.textContent?.trim() ?? '';
        const count = row.querySelector('.rowInfo')?.textContent?.match(/\(\d+\)/)?.[0];
        return count ? `${name} ${count}` : name;
      }),
    })),
  );
}

/** The Contacts page: each letter group's header and its rows' names. */
async function contactsPage(app: FrameLocator): Promise<{ header: string; rows: string[] }[]> {
  await app.locator('#Contacts').click();
  await expect(app.locator('#ContactsPageList .later').first()).toBeVisible();
  return app.locator('#ContactsPageList .letterGroup').evaluateAll((groups) =>
    groups.map((group) => ({
      header: group.querySelector('.later')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      rows: [...group.querySelectorAll('.personRow .rowName')].map((name) => name.textContent?.trim() ?? ''),
    })),
  );
}

// The small call log of the fixtures, seen on 12 March 2025: the newest day first; Alice's three
// calls of yesterday merged, A, B, A of two days ago not; Maria's number, which Mom shares, under
// the first contact; the call delivered twice stored once; the private and invalid numbers, the
// row with a broken time and the call older than a year left out.
const EXPECTED_RECENTS: RecentsDayView[] = [
  { header: 'Mar 12,2025', rows: ['+12024561111'] },
  { header: 'Mar 11,2025', rows: ['Alice Martin (3)', 'Bob Stone'] },
  { header: 'Mar 10,2025', rows: ['Alice Martin', 'Bob Stone', 'Alice Martin', 'Maria Rossi'] },
  { header: 'Mar 8,2025', rows: ['+17025550111 (2)', 'Hans Müller', 'Priya Sharma', '王芳', '+13125550199'] },
  { header: 'Mar 5,2025', rows: ['24h Taxi', 'Дмитрий Иванов'] },
  { header: 'Feb 10,2025', rows: ['+16175550123'] },
];

// Letter groups in UTF-16 order: "+" of the contact without a name, digits, capitals, small
// letters, then the other scripts; all start within the first 50 rows, so all are open.
const EXPECTED_LETTERS = ['- +', '- 2', '- A', '- B', '- H', '- L', '- M', '- P', '- Y', '- a', '- É', '- Ε', '- Д', '- م', '- 王', '- 김'];

test('a fresh install goes Terms, Permission and Sign-in to the Main screen with the phone\'s calls and contacts, and a relaunch shows the same', async ({ page }) => {
  await startFreshPhone(page);
  const app = appFrame(page);

  await test.step('Terms', async () => {
    await onScreen(page).toBe('terms.html');
    await expect(app.getByRole('heading', { name: 'Welcome to Tavello' })).toBeVisible();
    await expect.poll(async () => (await phone(page).state()).statusBar).toBe('#383838');
    await app.getByText('Agree & continue', { exact: true }).click();
  });

  await test.step('Permission with the first import', async () => {
    await onScreen(page).toBe('permission.html');
    await expect(app.getByRole('heading', { name: 'Tavello Required Permissions' })).toBeVisible();
    await app.getByText('Allow All', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Permission request' })).toBeVisible();
    await page.locator('#dialogAllow').click();
    await onScreen(page).toBe('signin.html');
    const store = await simulator(page).appStore();
    expect([store.agrees, store.Permission, store.log]).toEqual(['true', 'true', undefined]);
    expect(JSON.parse(store.dataList!).ContactsList.length).toBeGreaterThan(0);
  });

  await test.step('Sign-in against the Card server', async () => {
    await signInOnScreen(page, { digits: SIGN_IN_NUMBER, number: `+1${SIGN_IN_NUMBER}` });
    await onScreen(page).toBe('index.html');
    expect((await simulator(page).appStore()).log).toBe('true');
  });

  const recents = await test.step('the Recents page shows the days and the merged runs', async () => {
    const shown = await recentsPage(app);
    expect(shown).toEqual(EXPECTED_RECENTS);
    return shown;
  });

  const contacts = await test.step('the Contacts page shows the letter groups', async () => {
    const shown = await contactsPage(app);
    expect(shown.map((group) => group.header)).toEqual(EXPECTED_LETTERS);
    expect(shown.find((group) => group.header === '- A')?.rows).toEqual(['Alice Martin', 'Alice Martin']);
    expect(shown.find((group) => group.header === '- M')?.rows).toEqual(['Maria Rossi']);
    return shown;
  });

  await test.step('closing and reopening the app shows the same', async () => {
    await simulator(page).relaunch();
    await onScreen(page).toBe('index.html');
    expect(await recentsPage(app)).toEqual(recents);
    expect(await contactsPage(app)).toEqual(contacts);
  });
});

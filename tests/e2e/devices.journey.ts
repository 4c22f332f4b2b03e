// Card-holder devices and incoming links: a user registers a card holder by tapping its tag and
// links it to a card; another phone that taps the same holder, or opens a Card link, finds a row for
// the card's owner in its Recents list once the lookup has come back.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { cardServerBase, freshSignedIn, openSimulator, simulator } from './bridge.ts';

const onScreen = (page: Page) => expect.poll(() => simulator(page).screen());

/** A fresh install signed in as the US number of `digits`. */
const freshUser = (page: Page, digits: string) => freshSignedIn(page, { digits, number: `+1${digits}` });

/** The panel holds a tag of the Card server's device `id` to the phone. */
async function tapDeviceTag(page: Page, id: string): Promise<void> {
  await page.locator('#tagDeviceId').fill(id);
  await page.locator('button[data-tag="deviceHttps"]').click();
  await expect(page.locator('#nfcNote')).toHaveText(/read by the app/);
}

/** The id of the card that the Card server holds for a number, asked as any phone asks. */
async function cardIdOf(number: string): Promise<string> {
  const answer = await fetch(`${cardServerBase()}lookup.aspx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: 'see', t: 'none', url: number }).toString(),
  });
  const { card } = (await answer.json()) as { card: string };
  return (JSON.parse(card.replace(/'/g, '"')) as { id: string }).id;
}

const ownerRow = (app: FrameLocator, key: string) => app.locator(`#RecentPage .Recents[data-phone="${key}"]`);

test.beforeEach(async ({ page }) => {
  await openSimulator(page);
  await page.locator('input[name="nfc"]').first().check();
});

test('a Card link opened from outside, with the app running or closed, files a row for the card owner in the Recents list', async ({ page }) => {
  const app = await freshUser(page, '7025550166');
  // Grace Whitfield, a demo person of the development server
  const link = `${cardServerBase()}add/?${await cardIdOf('+12024561111')}`;
  await page.locator('#linkText').fill(link);
  await page.locator('#openLink').click();
  const row = ownerRow(app, 'P12024561111');
  await expect(row.locator('.rowName')).toHaveText('Grace Whitfield');
  await expect(row.locator('.typeLabel')).toHaveText('Opened Link');
  // the same link again files nothing more in this run
  await page.locator('#openLink').click();
  await expect(app.locator('#RecentPage .typeLabel')).toHaveCount(1);

  // a link opened while the app is closed starts it and is filed as well (Alice Martin, a demo person)
  await page.locator('#close-app').click();
  await onScreen(page).toBeNull();
  await page.locator('#linkText').fill(`${cardServerBase()}add/?${await cardIdOf('+14155550132')}`);
  await page.locator('#openLink').click();
  await onScreen(page).toBe('index.html');
  await expect(ownerRow(app, 'P14155550132').locator('.typeLabel')).toHaveText('Opened Link');
  await expect(app.locator('#RecentPage .typeLabel')).toHaveCount(2);
});

test('a card holder registered and linked on one phone leads another phone to its card', async ({ page }) => {
  const device = `j${Date.now()}`;
  const owner = '7025550177';
  let app = await freshUser(page, owner);

  await test.step('register the holder from the Menu page by tapping it', async () => {
    await app.locator('#Menu').click();
    await app.locator('#AddDevice').click();
    await expect(app.locator('#pickerTitle')).toHaveText('Add Tavello Device');
    await tapDeviceTag(page, device);
    await expect(app.locator('.deviceRow')).toHaveCount(1);
  });

  await test.step('link it to the first card', async () => {
    await app.locator('.deviceRow').click();
    await expect(app.locator('#pickerTitle')).toHaveText('Device 1 Connect to');
    await app.locator('.Items', { hasText: 'Card 1' }).click();
    await expect.poll(async () => JSON.parse((await simulator(page).appStore()).account ?? '{}').devicesList).toMatchObject({ [`D${device}`]: expect.stringMatching(/\S/) });
  });

  await test.step('a freshly installed phone taps the same holder', async () => {
    app = await freshUser(page, '7025550188');
    await app.locator('#dialnfc').click();
    await expect(app.locator('#pickerTitle')).toHaveText('Tap Tavello Device with your Phone');
    await tapDeviceTag(page, device);
    const row = ownerRow(app, `P1${owner}`);
    await expect(row.locator('.typeLabel')).toHaveText('Taped Device');
    await expect(app.locator('#picker')).not.toHaveClass(/open/);
  });
});

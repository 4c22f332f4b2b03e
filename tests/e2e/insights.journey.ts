// What the user's card did, and a contact shared back: another person's browser opens the user's
// card page twice and saves its vCard, a messaging app's robot fetches it for a preview, and a
// second phone looks the number up; the user's Insights page counts one view, one save and one
// lookup. The other person then shares their contact from the card page, and the user's Recents
// shows it as a "Shared Contact" whose Quick view saves them to the address book.
import { expect, test, type Page } from '@playwright/test';
import { cardServerBase, freshSignedIn, openSimulator, phone, simulator } from './bridge.ts';

const OWNER = { digits: '4155550152', number: '+14155550152' };
const VIEWER = { digits: '4155550153', number: '+14155550153' };
const VISITOR_BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const PREVIEW_ROBOT = 'WhatsApp/2.24.6.77 A';

const storedAccount = async (page: Page) => JSON.parse((await simulator(page).appStore()).account ?? '{}');

test('the card page counted in Insights, and a contact shared back from it saved from Recents', async ({ page, browser }) => {
  // two phones and a browser
  test.slow();
  await openSimulator(page);
  const app = await freshSignedIn(page, OWNER);
  const cardId: string = (await storedAccount(page)).cardsList[0].id;
  const cardUrl = `${cardServerBase()}add/?${cardId}`;

  const visitorContext = await browser.newContext({ userAgent: VISITOR_BROWSER });
  const visitor = await visitorContext.newPage();
  try {
    await test.step("another person's browser opens the card page twice and saves the vCard; a preview robot fetches it", async () => {
      await visitor.goto(cardUrl);
      await visitor.reload();
      const download = visitor.waitForEvent('download');
      await visitor.getByText('Save contact', { exact: true }).click();
      expect((await download).suggestedFilename()).toBe(`tavello-${cardId}.vcf`);
      const preview = await page.request.get(cardUrl, { headers: { 'user-agent': PREVIEW_ROBOT } });
      expect(preview.status()).toBe(200);
    });

    await test.step('a second phone looks the number up from its Recents', async () => {
      const other = await browser.newContext();
      try {
        const viewer = await other.newPage();
        await openSimulator(viewer);
        await phone(viewer).call('setContacts', []);
        await phone(viewer).call('setCallLog', [{ number: OWNER.number, type: 1, date: Date.now() - 60_000, _id: 1 }]);
        const view = await freshSignedIn(viewer, VIEWER);
        await view.locator(`#RecentPage .Recents[data-phone="P14155550152"]`).first().click();
        await expect(view.locator('#ShowCardPage')).not.toHaveClass(/belowScreen/);
        await expect.poll(async () => JSON.parse((await simulator(viewer).appStore()).dataList ?? '{}').AllList?.P14155550152?.id).toBe(cardId);
      } finally {
        await other.close();
      }
    });

    await test.step("the user's Insights page shows 1 view, 1 save and 1 lookup; the preview stands apart", async () => {
      await app.locator('#Menu').click();
      await app.locator('#MenuPage .cardRow .cardViews').first().click();
      await expect(app.locator('#InsightsPage')).not.toHaveClass(/offRight/);
      const totals = app.locator(`#InsightsPage .insightsCard[data-id="${cardId}"] .insightsTotal`);
      const total = (kind: string) => totals.locator(`xpath=self::*[@data-kind="${kind}"]`).locator('b');
      await expect(total('views')).toHaveText('1');
      await expect(total('saves')).toHaveText('1');
      await expect(total('lookups')).toHaveText('1');
      await expect(total('previews')).toHaveText('1');
      await expect(total('taps')).toHaveText('0');
      await expect(app.locator(`#InsightsPage .insightsCard[data-id="${cardId}"] svg.insightsChart rect`).first()).toBeVisible();
      // the range switches
      await app.locator('#InsightsPage .insightsRange[data-days="7"]').click();
      await expect(app.locator('#InsightsPage .insightsRange.chosen')).toHaveText('7 days');
      await expect(total('views')).toHaveText('1');
      await app.locator('#InsightsBack').click();
      await expect(app.locator('#InsightsPage')).toHaveClass(/offRight/);
      await expect(app.locator('#MenuPage .cardRow .cardViews').first()).toHaveText('1');
    });

    await test.step('the other person shares their contact back from the card page', async () => {
      await visitor.goto(cardUrl);
      await expect(visitor.getByRole('heading', { level: 2 })).toContainText('Share your contact with');
      await visitor.getByLabel('Name').fill('Dana Quill');
      await visitor.getByLabel('Phone').fill('+1 202 555 0187');
      await visitor.getByLabel('E-mail').fill('dana@example.com');
      await visitor.getByLabel('Note').fill('We met at the fair <b>today</b>');
      await visitor.getByRole('button', { name: 'Share' }).click();
      await expect(visitor.locator('body')).toContainText('Your contact was sent');
    });
  } finally {
    await visitorContext.close();
  }

  await test.step('the next start of the app files it in Recents; its Quick view saves Dana to the address book', async () => {
    await simulator(page).relaunch();
    await expect.poll(() => simulator(page).screen()).toBe('index.html');
    const row = app.locator('#RecentPage .sharedRow').first();
    await expect(row.locator('.rowName')).toHaveText('Dana Quill');
    await expect(row.locator('.typeLabel')).toHaveText('Shared Contact');
    await row.click();
    await expect(app.locator('#ShowCardPage')).not.toHaveClass(/belowScreen/);
    await expect(app.locator('#SharedDetails .sharedNote')).toHaveText('We met at the fair <b>today</b>');
    await expect(app.locator('#SharedDetails .sharedEmail')).toHaveText('dana@example.com');
    await app.locator('#SharedSave').click();
    await expect.poll(async () => (await phone(page).outbox('contact')).map((saved) => [saved.displayName, saved.number])).toEqual([['Dana Quill', '+12025550187']]);
  });
});

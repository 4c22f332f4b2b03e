// The Search page on the simulated phone with its small address book and call log: people are
// found as the user types, by name, number and, once their card is kept, by title; the clear
// control, the way back, and a row that opens the Quick view.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { smallAddressBook, smallCallLog } from '../../src/platform/sim/fixtures.ts';
import { appFrame, cardServerBase, openSimulator, phone, simulator } from './bridge.ts';

/** A signed-in phone whose first import of the small address book and call log has run. */
async function phoneAfterFirstImport(page: Page): Promise<FrameLocator> {
  await openSimulator(page);
  // The contacts and the call log are set before the relaunch and the click on Allow All, so the
  // first import already finds both.
  await phone(page).call('setContacts', smallAddressBook());
  await phone(page).call('setCallLog', smallCallLog(Date.now()));
  await simulator(page).freshInstall();
  await phone(page).autoAnswer('allow');
  // Written before the relaunch, so the two flags are in the store when the app starts and the
  // permission page comes up.
  await simulator(page).writeAppStore({ agrees: 'true', log: 'true' });
  await simulator(page).relaunch();
  // A frame locator is resolved anew at each use, so this one stays good when the app moves from
  // permission.html to index.html.
  const app = appFrame(page);
  await expect.poll(() => simulator(page).screen()).toBe('permission.html');
  await app.getByText('Allow All', { exact: true }).click();
  await expect.poll(() => simulator(page).screen()).toBe('index.html');
  // Reaching index.html does not yet prove that the import has delivered anything; a visible row
  // does.
  await expect(app.locator('#RecentPageList .personRow').first()).toBeVisible();
  return app;
}

/**
 * Returns a locator, not strings, so toHaveText with an array retries until the count, the texts
 * and their order all match.
 */
const resultNames = (app: FrameLocator) => app.locator('#SearchPageSIn .SearchIt .rowName');

test('the Search page finds people by name and number as the user types, clears, and goes back', async ({ page }) => {
  const app = await phoneAfterFirstImport(page);
  const box = app.locator('#searchBox');

  await test.step('the Search icon brings the page in with "No Search" and the box focused', async () => {
    await app.locator('#Search').click();
    await expect(app.locator('#SearchPage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#SearchPageSIn .emptyText')).toHaveText('No Search');
    await expect(box).toBeFocused();
    await expect(app.locator('#searchCancel')).toHaveClass(/hidden/);
  });

  await test.step('"ma" lists the name beginning with it first, then those holding it, in the order the phone gave them', async () => {
    // Typed key by key, as a user would. "Maria" begins with "ma"; "Alice Martin" and "Priya
    // Sharma" only hold it, since the beginning of a surname does not count as the beginning of
    // the name.
    await box.pressSequentially('ma');
    // Alice Martin has two numbers: two people of the People index
    await expect(resultNames(app)).toHaveText(['Maria Rossi', 'Alice Martin', 'Alice Martin', 'Priya Sharma']);
    await expect(app.locator('#searchCancel')).not.toHaveClass(/hidden/);
  });

  await test.step('the clear control empties the box and shows "No Search"', async () => {
    await app.locator('#searchCancel').click();
    await expect(box).toHaveValue('');
    await expect(app.locator('#SearchPageSIn .emptyText')).toHaveText('No Search');
    await expect(box).toBeFocused();
  });

  await test.step('a number is found from its "+" form, and from digits in its middle', async () => {
    await box.pressSequentially('+44');
    await expect(resultNames(app)).toHaveText(['Bob Stone']);
    // pressSequentially adds to what the box holds: without this the next query would be
    // "+444561111".
    await box.fill('');
    // These are the last seven digits of +12024561111, so matching from the start of the number
    // would not find it.
    await box.pressSequentially('4561111');
    await expect(resultNames(app)).toHaveText(['+12024561111']);
  });

  await test.step("Enter closes the keyboard, and the phone's back button closes the page", async () => {
    await box.press('Enter');
    await expect(box).not.toBeFocused();
    await phone(page).call('pressBack');
    await expect(app.locator('#SearchPage')).toHaveClass(/offRight/);
    await expect(app.locator('#pageTitle')).toHaveText('Recent');
  });
});

test('a demo person whose card was looked up is found by title, and the row opens the Quick view with the card', async ({ page }) => {
  const app = await phoneAfterFirstImport(page);
  // The key is "P" and the number without its "+": +12024561111 gives P12024561111.
  const GRACE = 'P12024561111';
  const panel = app.locator('#ShowCardPage');

  await test.step('opening the unknown caller from Recents looks the card up and keeps it', async () => {
    await app.locator(`#RecentPage .Recents[data-phone="${GRACE}"]`).first().click();
    await expect(panel).not.toHaveClass(/belowScreen/);
    // Until the card is kept, the fallback '{}' and the optional chaining yield undefined, so the
    // poll goes on instead of throwing. The next step searches by this title, so it must be stored
    // first.
    await expect
      .poll(async () => JSON.parse((await simulator(page).appStore()).dataList ?? '{}').AllList?.[GRACE]?.title)
      .toBe('Event Coordinator');
    await phone(page).call('pressBack');
    await expect(panel).toHaveClass(/belowScreen/);
  });

  await test.step('the Search page finds her by her title', async () => {
    await app.locator('#Search').click();
    // Lower case and the second word of "Event Coordinator": the match ignores case and need not
    // start at the title's beginning.
    await app.locator('#searchBox').pressSequentially('coordinator');
    await expect(resultNames(app)).toHaveText(['Grace Whitfield']);
  });

  await test.step('her row opens the Quick view over the results, with the faces the Card server holds', async () => {
    await app.locator(`#SearchPageSIn .SearchIt[data-phone="${GRACE}"]`).click();
    await expect(panel).not.toHaveClass(/belowScreen/);
    await expect(app.locator('#EBCHolder .face.front')).toHaveAttribute('src', new RegExp(`^${cardServerBase()}img/`));
  });

  await test.step('back closes the Quick view and leaves the Search page; back again closes it', async () => {
    await phone(page).call('pressBack');
    await expect(panel).toHaveClass(/belowScreen/);
    // Checked between the two presses, to show that one press closes the Quick view alone.
    await expect(app.locator('#SearchPage')).not.toHaveClass(/offRight/);
    await phone(page).call('pressBack');
    await expect(app.locator('#SearchPage')).toHaveClass(/offRight/);
  });
});

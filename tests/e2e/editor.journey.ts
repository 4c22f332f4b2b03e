// A new user edits their first card: from the Menu they sign in to Google to fill the suggestion
// lists, open the card, type a name and a title, pick the e-mail address that the sign-in brought,
// and save. The Card server's public card page shows the new values, and so does another phone
// that looks the number up.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { appFrame, cardServerBase, freshSignedIn, openSimulator, phone, readyForSignIn, signInOnScreen, simulator } from './bridge.ts';

// a number of its own, so the card it gets at sign-in is blank
const OWNER = { digits: '4155550142', number: '+14155550142' };
const VIEWER = { digits: '4155550143', number: '+14155550143' };
const GOOGLE_EMAIL = 'jane.doe@example.com';

const onScreen = (page: Page) => expect.poll(() => simulator(page).screen());

/** A fresh install that passes Terms and Permission (whose import reads the phone's call log) and signs in. */
async function signedInPhone(page: Page, user: { digits: string; number: string }, prepare?: () => Promise<void>): Promise<FrameLocator> {
  await openSimulator(page);
  await prepare?.();
  return freshSignedIn(page, user);
}

const storedAccount = async (page: Page) => JSON.parse((await simulator(page).appStore()).account ?? '{}');

test('a card edited with a name, a title and an e-mail from the Google sign-in reaches the card page and another phone', async ({ page, browser }) => {
  // two phones, each through its own sign-in
  test.slow();
  await readyForSignIn(page);
  await onScreen(page).toBe('signin.html');
  await signInOnScreen(page, OWNER);
  await onScreen(page).toBe('index.html');
  const app = appFrame(page);
  let cardId = '';

  await test.step('a Google sign-in that the panel refuses leaves the toggle at "Login"', async () => {
    await app.locator('#Menu').click();
    await expect(app.locator('#googlelog')).toHaveText('Login');
    await page.locator('#signIn-google').selectOption('refuse');
    await app.locator('#googlelog').click();
    await expect.poll(async () => (await phone(page).outbox('signIn')).map((asked) => asked.answer)).toEqual(['refused']);
    await expect(app.locator('#googlelog')).toHaveText('Login');
    expect((await storedAccount(page)).google).toBe(false);
  });

  await test.step('the Google sign-in of "My Accounts" fills the lists and its toggle turns to "Logout"', async () => {
    await page.locator('#signIn-google').selectOption('accept');
    await app.locator('#googlelog').click();
    await expect(app.locator('#googlelog')).toHaveText('Logout');
    await expect.poll(async () => (await storedAccount(page)).emailList).toContain(GOOGLE_EMAIL);
  });

  await test.step('the first card opens in the editor; the name and title are typed and the address picked from its list', async () => {
    await app.locator('#MenuPage .editCard').first().click();
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#editTOPBarText')).toHaveText('Edit Card 1');
    await expect(app.locator('#Phone')).toHaveValue(OWNER.number);
    await app.locator('#FullName').fill('Robin Vale');
    await app.locator('#Title').fill('Product Designer');
    await app.locator('#magicEmail').click();
    await expect(app.locator('#pickerTitle')).toHaveText('Emails List');
    await app.locator('#pickerScrollListIn .Items.emailList', { hasText: GOOGLE_EMAIL }).click();
    await expect(app.locator('#Email')).toHaveValue(GOOGLE_EMAIL);
  });

  await test.step('Save sends the card; the editor closes and the Account is stored with it', async () => {
    await app.locator('#editSave').click();
    await expect(app.locator('#msgTxt')).toHaveText('Saved');
    await expect(app.locator('#editpage')).toHaveClass(/offRight/);
    const card = (await storedAccount(page)).cardsList[0];
    expect(card).toMatchObject({ name: 'Robin Vale', title: 'Product Designer', Email: GOOGLE_EMAIL, Phone: 'P14155550142', phone: 'P14155550142' });
    cardId = card.id;
  });

  await test.step("the Card server's public card page and its vCard show the new values", async () => {
    const cardPage = await page.request.get(`${cardServerBase()}add/?${cardId}`);
    expect(cardPage.status()).toBe(200);
    const body = await cardPage.text();
    for (const text of ['Robin Vale', 'Product Designer', GOOGLE_EMAIL]) expect(body).toContain(text);
    const vcard = await (await page.request.get(`${cardServerBase()}add/${cardId}.vcf`)).text();
    for (const line of ['FN:Robin Vale', 'TITLE:Product Designer', GOOGLE_EMAIL]) expect(vcard).toContain(line);
  });

  await test.step("another phone's Quick view of the number shows the card", async () => {
    const other = await browser.newContext();
    try {
      const viewer = await other.newPage();
      const view = await signedInPhone(viewer, VIEWER, async () => {
        await phone(viewer).call('setContacts', []);
        await phone(viewer).call('setCallLog', [{ number: OWNER.number, type: 1, date: Date.now() - 60_000, _id: 1 }]);
      });
      const row = view.locator('#RecentPage .Recents[data-phone="P14155550142"]').first();
      await row.click();
      await expect(view.locator('#ShowCardPage')).not.toHaveClass(/belowScreen/);
      await expect
        .poll(async () => JSON.parse((await simulator(viewer).appStore()).dataList ?? '{}').AllList?.P14155550142?.name)
        .toBe('Robin Vale');
      await view.locator('#CBis').click();
      await expect(view.locator('#ContactsNameUP')).toHaveText('Robin Vale');
      await expect(view.locator('#cardpageFields')).toContainText(GOOGLE_EMAIL);
      await expect(view.locator('#cardpageFields')).toContainText('Product Designer');
    } finally {
      await other.close();
    }
  });
});

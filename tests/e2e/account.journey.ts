// A signed-in user's own numbers and the Dial pad against the real Card server: a second number is
// added, verified with the code that the server sent, linked to the first card, and found behind
// that card by another phone; a demo person's number typed on the Dial pad opens their card and
// receives the user's own.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import type { Account } from '../../src/store/records.ts';
import { parseQuotedCard } from '../../src/wire/quotedCard.ts';
import { appFrame, cardServerBase, phone, readyForSignIn, signInOnScreen, simulator } from './bridge.ts';

const onScreen = (page: Page) => expect.poll(() => simulator(page).screen());
const storedAccount = async (page: Page) => JSON.parse((await simulator(page).appStore()).account ?? 'null') as Account | null;

/** Signs `digits` (a number of the United States) in on a phone that has accepted the terms and granted every group. */
async function signedIn(page: Page, digits: string): Promise<FrameLocator> {
  await readyForSignIn(page);
  await onScreen(page).toBe('signin.html');
  await signInOnScreen(page, { digits, number: `+1${digits}` });
  await onScreen(page).toBe('index.html');
  return appFrame(page);
}

const typeOnDialPad = async (app: FrameLocator, digits: string) => {
  for (const digit of digits) await app.locator(`#keybadKeys .dialKey[data-digit="${digit}"]`).click();
};

test('a second number is verified with its code, linked to the first card, and found behind it by another phone', async ({ page }) => {
  // two sign-in codes and five Card server requests: the longest walk of the journeys
  test.slow();
  const SECOND = '+14155550173';
  const app = await signedIn(page, '4155550172');
  const first = (await storedAccount(page))!.cardsList![0]!;

  await test.step('"Phone Number" adds the number as pending', async () => {
    await app.locator('#Menu').click();
    await app.locator('#AddPhone').click();
    await expect(app.locator('#keybadPrompt')).toHaveText('Please confirm your country code and enter Phone number');
    await typeOnDialPad(app, SECOND.slice(2));
    await app.locator('#keybadAdd').click();
    await expect(app.locator('#keybadPage')).toHaveClass(/belowScreen/);
    await expect(app.locator(`.pendingNumber[data-phone="${SECOND}"] .verifyLabel`)).toHaveText('Verify');
  });

  await test.step('its row asks for a code, which reaches the simulator; the code verifies the number with a card of its own', async () => {
    await app.locator(`.pendingNumber[data-phone="${SECOND}"]`).click();
    await expect(app.locator('#keybadPrompt')).toHaveText('Please enter your verification code');
    const code = async () => (await simulator(page).codes()).find((sent) => sent.number === SECOND)?.code ?? '';
    await expect.poll(code).toMatch(/^\d{6}$/);
    await typeOnDialPad(app, await code());
    await app.locator('#keybadVerify').click();
    await expect(app.locator('#keybadPage')).toHaveClass(/belowScreen/);
    await expect(app.locator(`.linkedNumber[data-number="${SECOND}"]`)).toBeVisible();
    await expect(app.locator('.pendingNumber')).toHaveCount(0);
    const account = (await storedAccount(page))!;
    const own = account.PhoneList?.P14155550173;
    expect(own).toBeTruthy();
    expect(own).not.toBe(first.id);
    expect(account.cardsList?.map((card) => card.id)).toContain(own);
    expect((await simulator(page).appStore()).Verify).toBeUndefined();
  });

  await test.step('the number is linked to the first card instead', async () => {
    await app.locator(`.linkedNumber[data-number="${SECOND}"]`).click();
    await expect(app.locator('#pickerTitle')).toHaveText(`${SECOND} Connect to`);
    await app.locator('#pickerScrollListIn .Items', { hasText: 'Card 1' }).click();
    await expect.poll(async () => (await storedAccount(page))?.PhoneList?.P14155550173).toBe(first.id);
  });

  await test.step('another phone looking the number up finds the first card', async () => {
    const answer = await page.request.post(`${cardServerBase()}lookup.aspx`, { form: { type: 'see', t: 'none', url: SECOND } });
    const found = (await answer.json()) as { s: string; card: string };
    expect(found.s).toBe('true');
    expect(parseQuotedCard(found.card)).toMatchObject({ id: first.id });
  });
});

test("a demo person's number typed on the Dial pad opens their card and receives the user's own", async ({ page }) => {
  // the user is a demo person too (Alice Martin), so that the own card has a name and a title
  const app = await signedIn(page, '4155550132');
  await app.locator('#dialpad').click();
  await typeOnDialPad(app, '2024561111');
  await expect(app.locator('#SwipUpIT')).toHaveAttribute('s', 'true');
  await expect
    .poll(async () => JSON.parse((await simulator(page).appStore()).dataList ?? '{}').AllList?.P12024561111?.name)
    .toBe('Grace Whitfield');

  await app.locator('#SwipUpIT').click();
  await expect(app.locator('#cardpage')).not.toHaveClass(/offRight/);
  await expect(app.locator('#ContactsNameUP')).toHaveText('Grace Whitfield');
  await app.locator('#cardpageBack').click();
  await expect(app.locator('#cardpage')).toHaveClass(/offRight/);

  await app.locator('#SwipUpIT2').click();
  await expect(app.locator('#msgTxt')).toHaveText('business card has been sent');
  const account = (await storedAccount(page))!;
  const own = account.cardsList![Number(account.Default ?? 0)]!;
  const sent = await phone(page).outbox('sms');
  expect(sent.map(({ number, body }) => ({ number, body }))).toEqual([
    { number: '+12024561111', body: `Alice Martin\nProduct Designer\nMy Electronic Business Card\n${cardServerBase()}add/?${own.id}` },
  ]);
});

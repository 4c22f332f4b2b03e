// A signed-in user meets the cards of the people on the phone: a Recents row opens the Quick view
// with the card the Card server holds for the number, the card turns under the finger, a swipe up
// sends the user's own card, the Card page saves the person to the address book, and the next
// import shows them in it. The Card server's development mode holds the demo cards used here.
import { expect, test, type CDPSession, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { cardServerBase, freshSignedIn, openSmallPhone, phone, simulator } from './bridge.ts';

const NOW = new Date('2025-03-12T12:00:00');
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

// the user is a demo person (Marco Díaz, the courier of the call log), so their default card has a
// name and a title; the first Recents row is Grace Whitfield, whom only the call log knows
const USER_NUMBER = '7025550111';
const GRACE = 'P12024561111';

const onScreen = (page: Page) => expect.poll(() => simulator(page).screen());

async function allowAll(page: Page, app: FrameLocator): Promise<void> {
  await onScreen(page).toBe('permission.html');
  await app.getByText('Allow All', { exact: true }).click();
  await page.locator('#dialogAllow').click();
}

/** Real touches: start, moves and end through the DevTools Protocol, at points of the page. */
async function touch(cdp: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(locator: Locator): Promise<{ x: number; y: number; width: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

const turn = (app: FrameLocator) => app.locator('#EBCHolder .card').evaluate((card) => (card as HTMLElement).style.transform);

/** The small address book and call log, then a fresh install signed in as `digits` (US) on the Main screen. */
async function signedInPhone(page: Page, digits: string): Promise<FrameLocator> {
  await openSmallPhone(page, NOW);
  return test.step('sign in', () => freshSignedIn(page, { digits, number: `+1${digits}` }));
}

test('a Recents row opens the card of the number; it turns, sends the own card, and saves the person', async ({ page }) => {
  const app = await signedInPhone(page, USER_NUMBER);
  const cdp = await page.context().newCDPSession(page);
  const graceRow = app.locator(`#RecentPage .Recents[data-phone="${GRACE}"]`).first();

  await test.step('the first opening looks the number up and keeps the card', async () => {
    await graceRow.click();
    await expect(app.locator('#ShowCardPage')).not.toHaveClass(/belowScreen/);
    await expect
      .poll(async () => JSON.parse((await simulator(page).appStore()).dataList ?? '{}').AllList?.[GRACE]?.name)
      .toBe('Grace Whitfield');
    await phone(page).call('pressBack');
    await expect(app.locator('#ShowCardPage')).toHaveClass(/belowScreen/);
  });

  await test.step('the next opening shows its faces, back first, and the card turns under the finger', async () => {
    await graceRow.click();
    const front = app.locator('#EBCHolder .face.front');
    await expect(front).toHaveAttribute('src', new RegExp(`^${cardServerBase()}`));
    await expect.poll(() => front.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => turn(app)).toBe('rotateY(0deg)');
    const card = await centre(app.locator('#EBCHolder'));
    const steps = [0, 0.2, 0.4, 0.6].map((part) => ({ x: card.x + card.width * 0.3 - card.width * part, y: card.y }));
    await touch(cdp, steps);
    await expect.poll(() => turn(app)).toBe('rotateY(-180deg)');
  });

  await test.step('a swipe up on the bar sends the own card to the number', async () => {
    const bar = await centre(app.locator('#SwipeUp'));
    await touch(cdp, [bar, { x: bar.x, y: bar.y - 40 }, { x: bar.x, y: bar.y - 80 }, { x: bar.x, y: bar.y - 130 }]);
    await expect(app.locator('#msgTxt')).toHaveText('business card has been sent');
    const account = JSON.parse((await simulator(page).appStore()).account!);
    const own = account.cardsList[Number(account.Default ?? 0)];
    const sent = (await phone(page).outbox('sms')).map(({ number, body, direct }) => ({ number, body, direct }));
    expect(sent).toEqual([{ number: '+12024561111', body: `Marco Díaz\nDelivery Lead\nMy Electronic Business Card\n${cardServerBase()}add/?${own.id}`, direct: true }]);
    await expect(page.locator('#outbox .outbox-sms').first()).toContainText('text message sent to +12024561111');
  });

  await test.step("with the panel's switch set, a send fails and says so", async () => {
    await page.locator('#smsFail').check();
    const bar = await centre(app.locator('#SwipeUp'));
    await touch(cdp, [bar, { x: bar.x, y: bar.y - 80 }, { x: bar.x, y: bar.y - 130 }]);
    await expect(app.locator('#msgTxt')).toHaveText('Failed to send');
    expect(await phone(page).outbox('sms')).toHaveLength(1);
    await page.locator('#smsFail').uncheck();
  });

  await test.step('the Card page shows the card and saves the person to the address book', async () => {
    await app.locator('#CBis').click();
    await expect(app.locator('#cardpage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#ContactsNameUP')).toHaveText('Grace Whitfield');
    await expect(app.locator('#cardpageFields .fieldValue').first()).toHaveText('Grace Whitfield');
    await app.locator('#SaveC').click();
    await expect(app.locator('#msgTxt')).toHaveText('Saved');
    const saved = (await phone(page).state()).contacts.find((contact) => contact.displayName === 'Grace Whitfield');
    expect(saved?.phoneNumbers?.map((number) => number.value)).toEqual(['+12024561111']);
  });

  await test.step('after the next import the person is in the address book: the ring is green', async () => {
    await phone(page).call('withdraw', 'Con');
    await simulator(page).relaunch();
    await allowAll(page, app);
    await onScreen(page).toBe('index.html');
    await expect(graceRow.locator('.personPicture')).toHaveClass(/inBook/);
    await expect(graceRow.locator('.rowName')).toHaveText('Grace Whitfield');
  });
});

test('a card whose name is one long word stays within the width of the phone, on the Card page and on its web page', async ({ page, browser }) => {
  // a number of the call log that no demo card and no other journey holds: its user gives their own card the name
  const digits = '2127365000';
  const longName = 'Wolfeschlegelsteinhausenbergerdorffvorschriftenverwaltung';
  const app = await signedInPhone(page, digits);
  const store = await simulator(page).appStore();
  const account = JSON.parse(store.account!);
  const card = account.cardsList[Number(account.Default ?? 0)];
  const saved = await fetch(`${cardServerBase()}UPCard.aspx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: card.id, Phone: '', card: JSON.stringify({ ...card, name: longName, title: 'Clerk' }), account: store.account!, key: store.key! }).toString(),
  });
  expect(await saved.text()).toContain('"success":true');
  const overflow = (locator: Locator) => locator.evaluate((element) => element.scrollWidth - element.clientWidth);

  await test.step('the Card page heading wraps inside the page', async () => {
    await app.locator(`#RecentPage .Recents[data-phone="P1${digits}"]`).first().click();
    await expect.poll(async () => JSON.parse((await simulator(page).appStore()).dataList ?? '{}').AllList?.[`P1${digits}`]?.name).toBe(longName);
    await app.locator('#CBis').click();
    await expect(app.locator('#ContactsNameUP')).toHaveText(longName);
    expect(await overflow(app.locator('#ContactsNameUP'))).toBeLessThanOrEqual(0);
  });

  await test.step("the card's web page on a phone's width has no sideways scroll", async () => {
    const small = await browser.newPage({ viewport: { width: 360, height: 760 } });
    await small.goto(`${cardServerBase()}add/?${card.id}`);
    await expect(small.locator('h1')).toHaveText(longName);
    expect(await overflow(small.locator('html'))).toBeLessThanOrEqual(0);
    await small.close();
  });
});

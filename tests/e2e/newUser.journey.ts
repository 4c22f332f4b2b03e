// What a new user meets on the first day: a tap on a person shows the card as it arrives, names
// learned from cards show in the lists, saves to the address book are whole, and nothing that a
// refused save left unsaved shows as the card's.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { parseQuotedCard } from '../../src/wire/quotedCard.ts';
import { appFrame, cardServerBase, freshSignedIn, openSmallPhone, phone, signInOnScreen, simulator, simulatorUrl } from './bridge.ts';

const NOW = new Date('2025-03-12T12:00:00');
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const GRACE = 'P12024561111';

/** The small address book and call log, then a fresh install signed in as `digits` (US) on the Main screen. */
async function signedInPhone(page: Page, digits: string): Promise<FrameLocator> {
  await openSmallPhone(page, NOW);
  return test.step('sign in', () => freshSignedIn(page, { digits, number: `+1${digits}` }));
}


test('the first tap on a person shows the card once it arrives, and the lists then show its name', async ({ page }) => {
  const app = await signedInPhone(page, '6465550171');
  const graceRow = app.locator(`#RecentPage .Recents[data-phone="${GRACE}"]`).first();
  await expect(graceRow.locator('.rowName')).toHaveText('+12024561111');

  await test.step('the Quick view shows the card that the first opening brings', async () => {
    await graceRow.click();
    await expect(app.locator('#EBCHolder .face.front')).toHaveAttribute('src', new RegExp(`^${cardServerBase()}`));
    await expect(app.locator('#ShowCardPage [data-action="Website"]')).not.toHaveClass(/greyed/);
    await expect(app.locator('#Forview .rowName')).toHaveText('Grace Whitfield');
    await phone(page).call('pressBack');
    await expect(app.locator('#ShowCardPage')).toHaveClass(/belowScreen/);
  });

  await test.step('Recents shows the name and the face that the card brought', async () => {
    await expect(graceRow.locator('.rowName')).toHaveText('Grace Whitfield');
    await expect(graceRow.locator('.personPicture img')).toHaveClass('cardFace');
  });

  await test.step("Contacts shows the card's face once the card has come", async () => {
    await app.locator('#Contacts').click();
    const alice = app.locator('#ContactsPage .Contacts[data-phone="P14155550132"]').first();
    await expect(alice.locator('.personPicture img')).toHaveClass('defaultPicture');
    await alice.click();
    await expect(app.locator('#EBCHolder .face.front')).toHaveAttribute('src', new RegExp(`^${cardServerBase()}`));
    await phone(page).call('pressBack');
    await expect(alice.locator('.personPicture img')).toHaveClass('cardFace');
  });

  await test.step('Search over the Menu page shows the name that a card found from its results brought', async () => {
    await app.locator('#Menu').click();
    await expect(app.locator('#dialpad')).toHaveClass(/shrunk/);
    await app.locator('#Search').click();
    await app.locator('#searchBox').pressSequentially('+1702');
    const result = app.locator('#SearchPageSIn .SearchIt[data-phone="P17025550111"]');
    await expect(result.locator('.rowName')).toHaveText('+17025550111');
    await result.click();
    await expect(app.locator('#Forview .rowName')).toHaveText('Marco Díaz');
    await phone(page).call('pressBack');
    await expect(app.locator('#seeContactBack')).toHaveClass(/hidden/);
    // the Menu page beneath has no Dial-pad or NFC button
    await expect(app.locator('#dialpad')).toHaveClass(/shrunk/);
    await expect(app.locator('#dialnfc')).toHaveClass(/shrunk/);
    // the box puts the cursor at its start when it gains the focus, and at its end a moment later
    await app.locator('#searchBox').focus();
    await app.locator('#searchBox').press('End');
    await app.locator('#searchBox').press('5');
    await expect(app.locator('#searchBox')).toHaveValue('+17025');
    await expect(result.locator('.rowName')).toHaveText('Marco Díaz');
  });
});

test('"Save" puts the person in the address book once, with the fields of the card', async ({ page }) => {
  const app = await signedInPhone(page, '6465550172');
  await app.locator(`#RecentPage .Recents[data-phone="${GRACE}"]`).first().click();
  await expect(app.locator('#Forview .rowName')).toHaveText('Grace Whitfield');
  await app.locator('#CBis').click();
  await expect(app.locator('#SaveC')).toBeVisible();
  await app.locator('#SaveC').click();
  await expect(app.locator('#msgTxt')).toHaveText('Saved');
  await expect(app.locator('#SaveC')).toBeHidden();
  expect(await phone(page).outbox('contact')).toMatchObject([
    {
      displayName: 'Grace Whitfield',
      number: '+12024561111',
      email: 'grace@example.org',
      business: 'Capitol Events & Co.',
      title: 'Event Coordinator',
      website: 'https://example.org/capitol-events',
      address: '1600 K St NW, Washington, DC 20006',
    },
  ]);
  await expect(page.locator('#outbox')).toContainText('email grace@example.org');
  expect(JSON.parse((await simulator(page).appStore()).dataList!).AllList[GRACE].contact).toBe(true);

  await test.step('the next opening offers no second save', async () => {
    await app.locator('#cardpageBack').click();
    await app.locator('#CBis').click();
    await expect(app.locator('#SaveC')).toBeHidden();
    expect((await phone(page).state()).contacts.filter((contact) => contact.displayName === 'Grace Whitfield')).toHaveLength(1);
  });
});

test('a save that the Card server never receives leaves the card as stored everywhere but in the editor', async ({ page }) => {
  const app = await signedInPhone(page, '6465550173');
  const storedCard = async () => JSON.parse((await simulator(page).appStore()).account!).cardsList[0];
  await app.locator('#Menu').click();
  await app.locator('#MenuPage .editCard').first().click();
  await app.locator('#Title').fill('Chief Tester');
  await app.locator('#FullName').fill('Robin Tester');

  await test.step('with the Card server out of reach, Save fails and the editor keeps the texts', async () => {
    await page.route(`${cardServerBase()}UPCard.aspx`, (route) => route.abort('connectionrefused'));
    await app.locator('#editSave').click();
    await expect(app.locator('#msgTxt')).toHaveText('failed!');
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#Title')).toHaveValue('Chief Tester');
    await page.unroute(`${cardServerBase()}UPCard.aspx`);
  });

  await test.step('leaving asks "Discard changes?"; after Discard the Card page shows the stored card', async () => {
    await app.locator('#editpageBack').click();
    await expect(app.locator('#discardText')).toHaveText('Discard changes?');
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await app.locator('#discardYes').click();
    await expect(app.locator('#editpage')).toHaveClass(/offRight/);
    await app.locator('#MenuPage .viewCard').first().click();
    await expect(app.locator('#cardpage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#cardpageFields')).not.toContainText('Chief Tester');
    expect((await storedCard()).title).toBeUndefined();
  });
});

test('a Card link opened before the sign-in is filed once the Main screen starts', async ({ page, context }) => {
  const app = appFrame(page);
  const onScreen = () => expect.poll(() => simulator(page).screen());
  await openSmallPhone(page, NOW);
  await simulator(page).freshInstall();
  await onScreen().toBe('terms.html');

  await test.step("the card's web page hands its Card link to the app's page, which shows the Terms screen", async () => {
    const answer = await fetch(`${cardServerBase()}lookup.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: 'see', t: 'none', url: '+12024561111' }).toString(),
    });
    const card = parseQuotedCard(((await answer.json()) as { card: string }).card)!;
    const browserTab = await context.newPage();
    await browserTab.goto(`${cardServerBase()}add/?${card.id}`);
    const open = browserTab.getByText('Open in the Tavello app', { exact: true });
    expect(new URL((await open.getAttribute('href'))!).origin).toBe(new URL(simulatorUrl()).origin);
    await open.click();
    await browserTab.waitForURL(/terms\.html/);
    await browserTab.close();
  });

  await test.step('after the terms, the permissions and the sign-in, Recents holds the opened card', async () => {
    await app.getByText('Agree & continue', { exact: true }).click();
    await onScreen().toBe('permission.html');
    await app.getByText('Allow All', { exact: true }).click();
    await page.locator('#dialogAllow').click();
    await onScreen().toBe('signin.html');
    await signInOnScreen(page, { digits: '6465550174', number: '+16465550174' });
    await onScreen().toBe('index.html');
    const row = app.locator('#RecentPage .Recents[data-phone="P12024561111"]').first();
    await expect(row.locator('.rowName')).toHaveText('Grace Whitfield');
    await expect(row).toContainText('Opened Link');
    expect((await simulator(page).appStore()).Link).toBeUndefined();
  });
});

test('the editor takes no more than the Card server keeps, and marks a text it would refuse before anything is sent', async ({ page }) => {
  const app = await signedInPhone(page, '6465550175');
  const saves: string[] = [];
  page.on('request', (request) => request.url().endsWith('UPCard.aspx') && saves.push(request.url()));
  await app.locator('#Menu').click();
  await app.locator('#MenuPage .editCard').first().click();
  await app.locator('#FullName').fill('R'.repeat(250));
  await expect.poll(() => app.locator('#FullName').inputValue().then((value) => value.length)).toBe(200);
  await app.locator('#Email').fill('robin at example');
  await app.locator('#editSave').click();
  await expect(app.locator('#problemEmail')).toHaveText('Not an e-mail address');
  await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
  expect(saves).toEqual([]);
  await app.locator('#Email').fill('robin@example.com');
  await app.locator('#editSave').click();
  await expect(app.locator('#msgTxt')).toHaveText('Saved');
  expect(JSON.parse((await simulator(page).appStore()).account!).cardsList[0]).toMatchObject({ name: 'R'.repeat(200), Email: 'robin@example.com' });
});

test('a Pending number is removed from the Menu page after a confirmation', async ({ page }) => {
  const app = await signedInPhone(page, '6465550176');
  await simulator(page).writeAppStore({ Verify: JSON.stringify([{ Phone: '+4915123456789', code: '+49', c: 'DE' }]) });
  await simulator(page).relaunch();
  await app.locator('#Menu').click();
  const pending = app.locator('#MenuPage .pendingNumber');
  await expect(pending).toHaveText(/\+4915123456789/);
  await pending.locator('.removePending').click();
  await expect(app.locator('#pickerTitle')).toHaveText('Remove +4915123456789?');
  await app.locator('#pickerScrollListIn .Items', { hasText: 'Remove' }).click();
  await expect(pending).toHaveCount(0);
  expect((await simulator(page).appStore()).Verify).toBeUndefined();
});

test('Search folds accents and case, and reads a typed number whatever its punctuation', async ({ page }) => {
  const app = await signedInPhone(page, '6465550177');
  const box = app.locator('#searchBox');
  const names = app.locator('#SearchPageSIn .SearchIt .rowName');
  await app.locator('#Search').click();
  await box.pressSequentially('emile');
  await expect(names).toHaveText(['Émile Zola']);
  await box.fill('');
  await box.pressSequentially('(415) 555');
  await expect(names.first()).toHaveText('Alice Martin');
});

test('the Dial pad shows the card that the typed number finds, and keeps its open button greyed when none is found', async ({ page }) => {
  const app = await signedInPhone(page, '6465550178');
  const typeDigits = async (digits: string) => {
    for (const digit of digits) await app.locator(`#keybadKeys .dialKey[data-digit="${digit}"]`).click();
  };
  await app.locator('#dialpad').click();
  await typeDigits('2024561111');
  await expect(app.locator('#keybadFound .foundName')).toHaveText('Grace Whitfield');
  await expect(app.locator('#keybadFound .foundFace')).toHaveAttribute('src', new RegExp(`^${cardServerBase()}`));
  await expect(app.locator('#SwipUpIT')).toHaveAttribute('s', 'true');
  for (let i = 0; i < 10; i++) await app.locator('#keybadDelete').click();
  // a number that no card holds: no other journey signs in with it
  await typeDigits('3125550142');
  await expect(app.locator('#SwipUpIT2')).toHaveAttribute('s', 'true');
  await expect(app.locator('#keybadFound .foundName')).toHaveCount(0);
  await expect(app.locator('#SwipUpIT')).toHaveAttribute('s', 'false');
  await app.locator('#SwipUpIT').click();
  await expect(app.locator('#cardpage')).toHaveClass(/offRight/);
});

test('the card-choice sheet draws its rows like the other sheets: one line a row, a small check at the right', async ({ page }) => {
  const app = await signedInPhone(page, '6465550179');
  await app.locator('#Menu').click();
  await app.locator('#DefaultCard').click();
  await expect(app.locator('#pickerTitle')).toHaveText('Choose your default card');
  const row = app.locator('#pickerScrollListIn .Items').first();
  const tick = row.locator('svg.tick');
  await expect(tick).toBeVisible();
  const [rowBox, tickBox, sheetBox] = await Promise.all([row.boundingBox(), tick.boundingBox(), app.locator('#pickerSheet').boundingBox()]);
  expect(rowBox!.height).toBeLessThan(60);
  expect(tickBox!.width).toBeLessThanOrEqual(24);
  expect(tickBox!.x).toBeGreaterThan(sheetBox!.x + sheetBox!.width / 2);
  const text = await row.evaluate((element) => {
    const name = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')!;
    const range = document.createRange();
    range.selectNodeContents(name);
    // one line box for "Card 1": it does not wrap
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(text).toBe(1);
});

test("the public card page offers the save first, shows the number for reading and the faces whole, and its vCard stays small", async ({ browser }) => {
  const answer = await fetch(`${cardServerBase()}lookup.aspx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: 'see', t: 'none', url: '+12024561111' }).toString(),
  });
  const card = parseQuotedCard(((await answer.json()) as { card: string }).card)!;
  const page = await browser.newPage({ viewport: { width: 360, height: 760 } });
  await page.goto(`${cardServerBase()}add/?${card.id}`);
  const save = page.getByText('Save contact', { exact: true });
  const front = page.locator('.face').first();
  expect((await save.boundingBox())!.y).toBeLessThan((await front.boundingBox())!.y);
  const phone = page.locator('a[href^="tel:"]');
  await expect(phone).toHaveText('+1 202 456 1111');
  await expect(phone).toHaveAttribute('href', 'tel:+12024561111');
  // the face's own proportions equal those it is shown at: nothing is trimmed
  const shape = await front.evaluate((img) => {
    const face = img as HTMLImageElement;
    return { own: face.naturalWidth / face.naturalHeight, shown: face.clientWidth / face.clientHeight, fit: getComputedStyle(face).objectFit };
  });
  expect(shape.own).toBeCloseTo(shape.shown, 1);
  expect(shape.fit).not.toBe('cover');
  const vcard = await (await fetch(`${cardServerBase()}add/${card.id}.vcf`)).text();
  const photo = Buffer.from(/PHOTO;ENCODING=b;TYPE=JPEG:([^\r]*(?:\r\n [^\r]*)*)/.exec(vcard)![1]!.replace(/\r\n /g, ''), 'base64');
  // the JPEG's frame header gives its size
  const frame = photo.findIndex((byte, i) => byte === 0xff && (photo[i + 1] === 0xc0 || photo[i + 1] === 0xc2));
  const [height, width] = [photo.readUInt16BE(frame + 5), photo.readUInt16BE(frame + 7)];
  expect(width).toBeLessThanOrEqual(400);
  expect(height).toBeLessThanOrEqual(200);
  expect(vcard.length).toBeLessThan(50_000);
  await page.close();
});

test('a new user whose card has no name or title is invited to fill it in, from the Menu and from the first refused swipe', async ({ page }) => {
  const app = await signedInPhone(page, '6465550180');
  await test.step('the first swipe up that is refused offers the editor', async () => {
    await app.locator(`#RecentPage .Recents[data-phone="${GRACE}"]`).first().click();
    await expect(app.locator('#Forview .rowName')).toHaveText('Grace Whitfield');
    await expect(app.locator('#SwipeUp')).not.toHaveClass(/belowScreen/);
    // the bar rises over 0.2 s: the finger goes down once it stands
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    const bar = (await app.locator('#SwipeUp').boundingBox())!;
    const [x, y] = [bar.x + bar.width / 2, bar.y + bar.height / 2];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const up of [40, 80, 130]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - up }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(app.locator('#msgTxt')).toHaveText("You Can't send business card with no name or title");
    await expect(app.locator('#pickerTitle')).toHaveText('Your card needs a name and a title');
    await app.locator('#pickerScrollListIn .Items', { hasText: 'Fill in Card 1' }).click();
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await expect(app.locator('#editTOPBarText')).toHaveText('Edit Card 1');
    await app.locator('#editpageBack').click();
    await phone(page).call('pressBack');
  });

  await test.step("the Menu page's card row invites to fill in the card", async () => {
    await app.locator('#Menu').click();
    await app.locator('#MenuPage .fillCard').first().click();
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await app.locator('#FullName').fill('Robin Vale');
    await app.locator('#Title').fill('Tester');
    await app.locator('#editSave').click();
    await expect(app.locator('#msgTxt')).toHaveText('Saved');
    await expect(app.locator('#MenuPage .fillCard')).toHaveCount(0);
  });
});

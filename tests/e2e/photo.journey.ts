// A user photographs a paper business card lying at an angle with the simulated camera, places the
// four corner markers on its corners with the finger, crops, adjusts and flips the face, and
// uploads it as the back face of the own card: the editor shows it, so do the public card page
// and, on another phone, the Quick view of the user's number.
import { expect, test, type CDPSession, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { PHOTO_FIXTURES } from '../../src/platform/sim/photoScenes.ts';
import { appFrame, cardServerBase, freshSignedIn, openSimulator, phone, simulator, simulatorUrl } from './bridge.ts';

const USER = { digits: '3125550199', number: '+13125550199' };
const FRIEND = { digits: '6175550123', number: '+16175550123' };
const TILTED = PHOTO_FIXTURES.find((fixture) => fixture.file === 'camera-card-tilted.jpg')!;
const MARKER_PX = 96 / 2.54;

/** Real touches through the DevTools Protocol: a start, moves in steps, an end. */
async function slide(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The centre once the element has come to rest: a page still sliding in moves it between frames.
 * A click of the test may have scrolled the app's document to reach a button (a phone's page
 * never scrolls so), which would leave the element outside the phone's screen: the document is
 * put back first.
 */
async function restingCentreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.evaluate((element) => {
    const doc = element.ownerDocument;
    doc.documentElement.scrollTop = 0;
    doc.body.scrollTop = 0;
  });
  await locator.scrollIntoViewIfNeeded();
  let last = await centreOf(locator);
  for (let tries = 0; tries < 50; tries++) {
    await locator.page().waitForTimeout(100);
    const now = await centreOf(locator);
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  return last;
}

/** Where the card's corners lie on the page, the photo being stretched over the whole app frame. */
async function cardCornersOnPage(page: Page): Promise<Record<'A' | 'B' | 'C' | 'D', { x: number; y: number }>> {
  const frame = (await page.locator('#app').boundingBox())!;
  const at = (p: { x: number; y: number }) => ({ x: frame.x + (p.x * frame.width) / TILTED.width, y: frame.y + (p.y * frame.height) / TILTED.height });
  const card = TILTED.card!;
  // the card stands in the photo with its top edge at the right: A, the top-left marker, goes on its bottom-left corner
  return { A: at(card.bottomLeft), B: at(card.topLeft), C: at(card.bottomRight), D: at(card.topRight) };
}

const faceOf = (app: FrameLocator, id: string) => app.locator(`#${id}`).evaluate((img) => (img as HTMLImageElement).getAttribute('src') ?? '');

test('a photo of a tilted card, straightened and adjusted, becomes the back face of the own card everywhere', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await openSimulator(page);
  await freshSignedIn(page, USER);
  const app = appFrame(page);
  const cdp = await page.context().newCDPSession(page);
  await phone(page).update({ camera: { scene: new URL(`photos/${TILTED.file}`, simulatorUrl()).href, fails: false, pictureFails: false } });

  await test.step('the editor of the own card opens the Camera page for the back face', async () => {
    await app.locator('#Menu').click();
    await app.locator('.cardRow .editCard').first().click();
    await expect(app.locator('#editpage')).not.toHaveClass(/offRight/);
    await app.locator('#EditBackFaceCam').click();
    await expect(app.locator('#camPageS')).not.toHaveClass(/veilDark/);
  });

  await test.step('Take Photo shows the photo on the Crop page; the markers are dragged onto the card corners', async () => {
    await app.locator('#TakePhoto').click();
    await expect(app.locator('#CropPage')).not.toHaveClass(/notDisplayed/);
    await expect.poll(async () => (await phone(page).outbox('camera')).at(-1)?.action).toBe('stop');
    const corners = await cardCornersOnPage(page);
    // the finger holds a marker by its centre, half a marker outside the corner it marks
    const outward = { A: [-1, -1], B: [1, -1], C: [-1, 1], D: [1, 1] } as const;
    for (const corner of ['A', 'B', 'C', 'D'] as const) {
      const [dx, dy] = outward[corner];
      const target = { x: corners[corner].x + (dx * MARKER_PX) / 2, y: corners[corner].y + (dy * MARKER_PX) / 2 };
      await slide(cdp, await restingCentreOf(app.locator(`.cropMarker${corner}`)), target);
    }
    const frame = (await page.locator('#app').boundingBox())!;
    const box = (await app.locator('.cropMarkerD').boundingBox())!;
    // D's square corner is its box's top-left
    expect(box.x).toBeCloseTo(corners.D.x, 0);
    expect(box.y).toBeCloseTo(corners.D.y, 0);
    expect(box.x).toBeGreaterThan(frame.x);
  });

  await test.step('Crop opens the Adjust page with the straightened face; a slider and a flip change it', async () => {
    await app.locator('#CropPhoto').click();
    await expect(app.locator('#CropPageEdit')).not.toHaveClass(/notDisplayed/);
    await expect(app.locator('#CropPage')).toHaveClass(/notDisplayed/);
    const thumb = app.locator('.BarSlide[data-slider="contrast"] .sliderThumb');
    const from = await restingCentreOf(thumb);
    await slide(cdp, from, { x: from.x + 60, y: from.y });
    await expect(app.locator('#contrast')).toHaveText(/^[1-9]\d*$/);
    await app.locator('#FlipH').click();
    await expect(app.locator('#FlipH')).toHaveAttribute('Flip', 'false');
    await expect(app.locator('#contrast')).not.toHaveText('');
  });

  let face = '';
  await test.step('Upload makes the answer the back face, which the editor shows', async () => {
    await app.locator('#editUpload').click();
    await expect(app.locator('#CropPageEdit')).toHaveClass(/notDisplayed/);
    await expect.poll(() => faceOf(app, 'EditBackFace')).toMatch(new RegExp(`^${cardServerBase()}`));
    face = await faceOf(app, 'EditBackFace');
    await expect.poll(() => app.locator('#EditBackFace').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1200);
  });

  await test.step('the public card page shows the new back face', async () => {
    const account = JSON.parse((await simulator(page).appStore()).account!);
    const cardPage = await page.context().newPage();
    await cardPage.goto(`${cardServerBase()}add/?${account.cardsList[0].id}`);
    await expect(cardPage.locator(`img[src="${face}"]`)).toHaveCount(1);
    await cardPage.close();
  });

  await test.step("another phone's Quick view of the user's number shows the new back face", async () => {
    const other = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
    const friend = await other.newPage();
    await openSimulator(friend);
    await phone(friend).call('setCallLog', [{ number: USER.number, type: 1, date: Date.now() - 60_000, _id: 1 }]);
    await freshSignedIn(friend, FRIEND);
    const key = `P${USER.number.slice(1)}`;
    const row = appFrame(friend).locator(`#RecentPage .Recents[data-phone="${key}"]`).first();
    // the first opening looks the number up and keeps the card; the next one shows its faces
    await row.click();
    await expect.poll(async () => JSON.parse((await simulator(friend).appStore()).dataList ?? '{}').AllList?.[key]?.BackFace).toBe(face);
    await phone(friend).call('pressBack');
    await expect(appFrame(friend).locator('#ShowCardPage')).toHaveClass(/belowScreen/);
    await row.click();
    await expect(appFrame(friend).locator('#EBCHolder .face.back')).toHaveAttribute('src', face);
    await other.close();
  });
});

/*
 * Exercises the simulator page itself: the app gets a screen in its phone frame, phone state set
 * from the test is reported back, and some of it outlives a fresh install or a reload. The phone's
 * data goes through phone(page), the app's Local store and current screen through simulator(page).
 * Two tests start with openSimulator, while the last loads the address directly, because what that
 * address gives a first visit is the thing checked.
 */
import { expect, test } from '@playwright/test';
import { appFrame, appFrameHandle, openSimulator, phone, simulator, simulatorUrl } from './bridge.ts';

test('the simulator opens with the app running in its phone frame and reaches the Card server', async ({ page }) => {
  await openSimulator(page);

  await expect.poll(() => simulator(page).screen()).not.toBeNull();
  await expect(appFrame(page).locator('body')).not.toBeEmpty();
  const frame = await appFrameHandle(page);
  expect(new URL(frame.url()).pathname).toMatch(/\.html$/);

  await phone(page).call('grant', 'Con');
  expect((await phone(page).state()).permissions.READ_CONTACTS).toBe('GRANTED');
  await expect(page.locator('#permissions tr[data-group="Con"]')).toContainText('GRANTED');

  // An empty list passes as well: the check is that an answer comes back as an array, not that a
  // code was sent.
  expect(await simulator(page).codes()).toEqual(expect.any(Array));
});

test('a fresh install empties the app\'s Local store and its permissions, and keeps the phone\'s data', async ({ page }) => {
  await openSimulator(page);
  await phone(page).call('grant', 'Con', 'Pho', 'Sms');
  await phone(page).call('setOwnNumber', '+447911123456');
  await simulator(page).writeAppStore({ agrees: 'true', Permission: 'true' });
  expect(await simulator(page).appStore()).toMatchObject({ agrees: 'true', Permission: 'true' });
  // No screen is open at this point, so the non-null screen at the end shows that the fresh
  // install started the app again.
  expect(await simulator(page).screen()).toBeNull();

  await simulator(page).freshInstall();

  expect(await simulator(page).appStore()).not.toHaveProperty('Permission');
  const state = await phone(page).state();
  expect(state.permissions).toEqual({});
  expect(state.ownNumber).toBe('+447911123456');
  expect(await simulator(page).screen()).not.toBeNull();
});

test('the address that npm start prints gives a first visit a phone with people, calls, a camera and a gallery, and a later visit keeps what the panel changed', async ({ page }) => {
  await page.goto(`${simulatorUrl()}?phone=small`);
  await page.waitForFunction(() => 'simulator' in window);
  const first = await phone(page).state();
  expect(first.contacts.length).toBeGreaterThan(0);
  expect(first.callLog.length).toBeGreaterThan(0);
  // the photo road works before the panel is touched: the camera sees a card, the gallery has a picture
  expect(first.camera.scene).toMatch(/photos\/camera-card-tilted\.jpg$/);
  expect(first.gallery.next).toMatch(/photos\/gallery-landscape\.jpg$/);

  // The first visit had at least one contact, so an empty list after the reload can only be the
  // kept change; filling the phone again would bring people back.
  await phone(page).call('setContacts', []);
  await page.reload();
  await page.waitForFunction(() => 'simulator' in window);
  expect((await phone(page).state()).contacts).toEqual([]);
});

/*
 * Follows the app's start to the screen it chooses: Terms on a fresh phone, Main when signed in
 * with the groups granted, Permission once a group is withdrawn. Permissions and the Local store
 * are set first, then a relaunch makes the app start from them. The last test runs a browser of
 * its own on a profile directory, since it has to kill that browser and open the same profile
 * again.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.ts';
import { appFrame, openSimulator, phone, simulator } from './bridge.ts';

/**
 * The values are the strings 'true' and 'false', not booleans.
 */
const signedIn = { agrees: 'true', Permission: 'true', log: 'true' };

test('a fresh simulator opens the Terms screen', async ({ page }) => {
  await openSimulator(page);
  await expect.poll(() => simulator(page).screen()).toBe('terms.html');
  await expect(appFrame(page).getByText('Welcome to Tavello')).toBeVisible();
});

test('a signed-in phone with every group granted opens the Main screen with "No RECENTS"; the back button leaves it there', async ({ page }) => {
  await openSimulator(page);
  await phone(page).call('grant', 'Con', 'Pho', 'Sms');
  await simulator(page).writeAppStore(signedIn);
  await simulator(page).relaunch();

  await expect.poll(() => simulator(page).screen()).toBe('index.html');
  await expect(appFrame(page).locator('#RecentPageList')).toContainText('No RECENTS');
  expect((await phone(page).state()).statusBar).toBe('#6EBD52');

  await phone(page).call('pressBack');
  await expect(appFrame(page).locator('#pageTitle')).toHaveText('Recent');
  // the platform's default would have closed the app, leaving no screen
  expect(await simulator(page).screen()).toBe('index.html');
});

test('withdrawing the contacts group and reopening the app lands on the Permission screen with "Permission" false', async ({ page }) => {
  await openSimulator(page);
  await phone(page).call('grant', 'Con', 'Pho', 'Sms');
  await simulator(page).writeAppStore(signedIn);
  await simulator(page).relaunch();
  // Reaching the Main screen first shows that the three grants and the stored flags suffice, so
  // the Permission screen later is due to the withdrawal alone.
  await expect.poll(() => simulator(page).screen()).toBe('index.html');

  await phone(page).call('withdraw', 'Con');
  await simulator(page).relaunch();

  await expect.poll(() => simulator(page).screen()).toBe('permission.html');
  // The test stored 'true' here, so 'false' has to be the app's own write during the relaunch.
  expect((await simulator(page).appStore()).Permission).toBe('false');
});

test('a value written to the Local store is still there after the browser is killed 100 ms later', async () => {
  // The random suffix also makes the path a pattern that picks out this run's browser for pkill
  // -f, which matches whole command lines.
  const profile = mkdtempSync(join(tmpdir(), 'tavello-kill-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true, viewport: { width: 1280, height: 900 } });
  try {
    const context = await launch();
    // A persistent context normally starts with a page open, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await openSimulator(page);
    await expect.poll(() => simulator(page).screen()).toBe('terms.html');
    await appFrame(page).locator('#agree').click();
    await page.waitForTimeout(100);
    // no goodbye: every process of this profile dies at once, as when the phone kills the app
    execFileSync('pkill', ['-KILL', '-f', profile]);
    // The browser is already dead, so a rejected close is expected and ignored.
    await context.close().catch(() => {});

    const again = await launch();
    const reopened = again.pages()[0] ?? (await again.newPage());
    await openSimulator(reopened);
    // Only the profile on disk links the two launches, so this value must have been written there
    // before the kill.
    expect((await simulator(reopened).appStore()).agrees).toBe('true');
    await expect.poll(() => simulator(reopened).screen()).toBe('permission.html');
    await again.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

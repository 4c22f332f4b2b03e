// Signing in on the simulated phone against the real Card server: a country picked from the
// list, a number typed on the keypad, the code that the server sent read from its outbox.
import { expect, test } from '@playwright/test';
import type { Account, DeviceInfo } from '../../src/store/records.ts';
import { appFrame, phone, readyForSignIn, signInOnScreen, simulator } from './bridge.ts';

// A number of this journey's own, so that codes sent to other journeys' numbers are not read;
// repeats of the journey running side by side each take their own, as a new code replaces the pending one.
const digitsOfRun = () => `151234${50147 + test.info().repeatEachIndex}`;

test('a number typed with a country from the list and the code from the Card server sign in and open the Main screen', async ({ page }) => {
  await readyForSignIn(page);
  const DIGITS = digitsOfRun();
  const NUMBER = `+49${DIGITS}`;
  const app = appFrame(page);
  const onScreen = () => expect.poll(() => simulator(page).screen());

  await test.step('the Sign-in screen opens with the locale country', async () => {
    await onScreen().toBe('signin.html');
    await expect(app.locator('#title')).toHaveText('Your Phone Number');
    await expect(app.locator('#countryName')).toHaveText('United States');
    await expect.poll(async () => (await phone(page).state()).statusBar).toBe('#383838');
  });

  await test.step('a country picked from the list', async () => {
    await app.locator('#countryRow').click();
    await app.locator('#countryList .country', { hasText: 'Germany' }).click();
    await expect(app.locator('#countryPanel')).not.toHaveClass(/open/);
    await expect(app.locator('#countryName')).toHaveText('Germany');
    await expect(app.locator('#dialCode')).toHaveText('+49');
    await expect(app.locator('#isoCode')).toHaveText('DE');
  });

  await test.step('the number typed on the keypad, "Next" and "Confirm", the code from the Card server, and "Verify"', async () => {
    await signInOnScreen(
      page,
      { digits: DIGITS, number: NUMBER },
      {
        confirming: async (app) => {
          await expect(app.locator('#msgBoxText')).toContainText('Your phone number');
          await expect(app.locator('#msgBoxText .green')).toHaveText(NUMBER);
        },
        codePanel: async (app) => await expect(app.locator('#codePrompt')).toContainText('Via SMS'),
      },
    );
  });

  await test.step('the Main screen opens with the Account stored', async () => {
    await onScreen().toBe('index.html');
    const store = await simulator(page).appStore();
    expect(store.log).toBe('true');
    const account = JSON.parse(store.account!) as Account;
    expect(account).toMatchObject({ success: true, Phone: NUMBER, language: 'en', os: 'Android' });
    // the country fields come from the phone's locale, not from the country picked by hand
    expect(account).toMatchObject({ country: 'United States', country_code: 'US', dial_code: '+1' });
    expect(account.cardsList?.length).toBeGreaterThan(0);
    expect(store.key).toBe(account.key);
    expect(JSON.parse(store.DInfo!) as DeviceInfo).toMatchObject({ L: 'en', Code: 'US', CName: 'United States', dial_code: '+1' });
  });
});

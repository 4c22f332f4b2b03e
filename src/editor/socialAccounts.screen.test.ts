/*
 * Runs the three sign-ins through the app's own toggle action and judges them by the stored
 * account. Each test starts a fresh harness with chosen service answers, taps toggles, waits for
 * things to settle, then reads the account back. The harness's sign-in outbox shows which requests
 * went out, and in what order.
 */
import { describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness, useScreenTimers } from '../app/mainHarness.testing.ts';
import { FACEBOOK_PROFILE, GOOGLE_ACCOUNT } from '../platform/social/profiles.ts';
import type { SocialAnswer, SocialServiceName } from '../platform/social/simState.ts';
import type { Account } from '../store/records.ts';

/**
 * The three members are written out as false because an absent member counts as signed in, and the
 * first tap would then sign out. "Jane Doe" is listed already so that a duplicate name can be
 * noticed.
 */
const signedOut: Account = { key: 'k1', cardsList: [{ id: 'c1', name: 'Jane' }], facebook: false, google: false, twitter: false, namsList: ['Jane Doe'] };

let h: MainHarness;
let menuRebuilds: number;

async function start(answers: Partial<Record<SocialServiceName, SocialAnswer>> = {}, account: Account = signedOut) {
  h = await startMainHarness({
    store: { ...SIGNED_IN, key: 'k1', account: JSON.stringify(account) },
    phone: (phone) => {
      for (const [service, answer] of Object.entries(answers)) phone.setSocialAnswer(service as SocialServiceName, answer);
    },
  });
  menuRebuilds = 0;
  vi.spyOn(h.actions, 'MenuPageF').mockImplementation(() => void menuRebuilds++);
}

async function toggle(service: SocialServiceName) {
  h.actions.toggleSocial(service);
  // The action's promise is not awaited here, so the account may be read only after settling.
  await h.settle();
}

const stored = () => h.storedAccount()!;

// Passed as a function because h is assigned anew by each start and is still unset at this point.
useScreenTimers(() => h);

describe('the Facebook sign-in', () => {
  test('fills names, Facebook entries of the profile and its two pages, drops the invalid address, and keeps the profile as Ndata', async () => {
    await start();
    await toggle('facebook');
    const account = stored();
    expect(account.facebook).toMatchObject({ status: 'connected', Ndata: FACEBOOK_PROFILE });
    // the tokens that would let anyone act as the user are not kept; who signed in is
    expect(account.facebook).toMatchObject({ authResponse: { userID: '10158421337' } });
    // Credentials are dropped at the top and one level down, which is why the user id inside
    // authResponse survives while the token beside it does not.
    expect(JSON.stringify(account.facebook)).not.toContain('sim-facebook-token');
    // "Jane Doe" was there already; the profile's address holds a "+"
    expect(account.namsList).toEqual(['Jane Doe']);
    // Undefined rather than an empty list: a rejected address does not even create the list.
    expect(account.emailList).toBeUndefined();
    // The profile's own entry is added first, then its pages in the order of the answer.
    expect(account.magicFacebook!.map((entry) => [entry.link, entry.name])).toEqual([
      ['https://www.facebook.com/jane.doe.42', 'Jane Doe'],
      ['https://www.facebook.com/DoeDesignStudio', 'Doe Design Studio'],
      ['https://www.facebook.com/RiversideBakery', 'Riverside Bakery'],
    ]);
    expect(account.magicFacebook![1]!.pic).toMatch(/^data:image\/svg\+xml,/);
    expect(h.outbox('signIn').map(({ asked, answer }) => [asked, answer])).toEqual([
      ['public_profile, email, pages_show_list', 'signed in'],
      ['me?fields=accounts{id,name,email,link,picture},link,id,name,picture', 'answered'],
    ]);
    // The sign-in redraws twice, once when the login is stored and again when the profile has been
    // added.
    expect(menuRebuilds).toBeGreaterThanOrEqual(2);
  });

  test('signing out keeps the lists; signing in again adds nothing new but stores a new Ndata', async () => {
    await start();
    await toggle('facebook');
    const lists = { namsList: stored().namsList, magicFacebook: stored().magicFacebook };
    await toggle('facebook');
    expect(stored().facebook).toBe(false);
    expect(stored()).toMatchObject(lists);
    // Still the login and the profile request of the first sign-in: signing out only changes the
    // account and asks the service nothing.
    expect(h.outbox('signIn')).toHaveLength(2);

    await toggle('facebook');
    expect(stored()).toMatchObject(lists);
    // Signing out replaced the whole member by false, so an Ndata found here must come from the
    // second sign-in.
    expect(stored().facebook).toMatchObject({ Ndata: { id: FACEBOOK_PROFILE.id } });
  });

  test.each([
    ['a refused login', 'refuse'],
    ['a failing profile request', 'graphFails'],
  ] as const)('%s leaves the member false and the lists as they were', async (_case, answer) => {
    // A refused login never gets as far as the profile. When the profile request fails, the member
    // already holds the login and is set back to false; names and entries are added only after
    // that request succeeds.
    await start({ facebook: answer });
    await toggle('facebook');
    expect(stored().facebook).toBe(false);
    expect(stored().namsList).toEqual(['Jane Doe']);
    expect(stored().magicFacebook).toBeUndefined();
  });
});

describe('the Google and Twitter sign-ins', () => {
  test('Google adds its display name and valid address; Twitter adds the profile link', async () => {
    await start();
    await toggle('google');
    await toggle('twitter');
    const account = stored();
    expect(account.google).toMatchObject({ email: GOOGLE_ACCOUNT.email, serverAuthCode: GOOGLE_ACCOUNT.serverAuthCode });
    expect(account.namsList).toEqual(['Jane Doe', 'Jane A. Doe']);
    expect(account.emailList).toEqual(['jane.doe@example.com']);
    expect(account.magicTwitter).toEqual(['https://twitter.com/janedoe_design']);
    // An exact match, unlike the Google check above, so a further kept field with a value would
    // fail here.
    expect(account.twitter).toEqual({ userName: 'janedoe_design', userId: '1183726455' });
    expect(h.outbox('signIn')[0]!.asked).toBe('https://www.googleapis.com/auth/youtube https://www.googleapis.com/auth/plus.login');
  });

  test.each(['google', 'twitter'] as const)('a refused %s sign-in stores the member false', async (service) => {
    await start({ [service]: 'refuse' });
    await toggle(service);
    expect(stored()[service]).toBe(false);
    expect(stored().magicTwitter).toBeUndefined();
    expect(stored().emailList).toBeUndefined();
  });
});

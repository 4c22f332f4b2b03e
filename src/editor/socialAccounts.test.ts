/*
 * Drives toggleSocial directly with hand-made services, to control when the Facebook profile
 * arrives and what odd values it holds. The tests start a sign-in, let it run up to the profile
 * request, act in between, then release the answer and await the end. The account object is shared
 * with the context and changed in place.
 */
import { describe, expect, test } from 'vitest';
import type { SocialSignIns } from '../platform/social/types.ts';
import type { Account } from '../store/records.ts';
import { toggleSocial } from './socialAccounts.ts';

/** Services whose answers the test hands over when it likes. */
function heldServices() {
  // Holds the resolver of the pending profile request; it is set only once graph has been called,
  // so a test must flush before using it.
  const held: { graph?: (answer: Record<string, unknown>) => void } = {};
  const services = {
    facebook: {
      login: async () => ({ status: 'connected' }),
      graph: () => new Promise<Record<string, unknown>>((resolve) => (held.graph = resolve)),
    },
    google: { login: async () => ({}) },
    twitter: { login: async () => ({ userName: 'jane/../../evil.example' }) },
  } as unknown as SocialSignIns;
  return { services, held };
}

function context(account: Account, services: SocialSignIns) {
  const saved: string[] = [];
  return { saved, ctx: { services, googleWebClientId: '', account: () => account, save: () => saved.push(JSON.stringify(account)), redraw: () => {} } };
}

/**
 * A zero timeout fires after the queued promise steps, so the login has been stored and the
 * profile requested by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers that come late or in odd shapes', () => {
  test('a profile that arrives after the user signed out adds nothing and does not sign in again', async () => {
    const account: Account = { facebook: false };
    const { services, held } = heldServices();
    const { ctx } = context(account, services);
    // Not awaited yet: the promise cannot finish until the profile is handed over below.
    const signIn = toggleSocial(ctx, 'facebook');
    await flush();
    expect(account.facebook).toEqual({ status: 'connected' });
    await toggleSocial(ctx, 'facebook');
    expect(account.facebook).toBe(false);
    held.graph!({ name: 'Jane Doe', link: 'https://www.facebook.com/jane' });
    await signIn;
    // The late answer finds the member false instead of a record and stops before adding a name or
    // link.
    expect(account).toEqual({ facebook: false });
  });

  test('a Twitter user name cannot lead the profile link elsewhere, and pages without a link are skipped', async () => {
    const account: Account = { twitter: false, facebook: false };
    const { services, held } = heldServices();
    const { ctx } = context(account, services);
    await toggleSocial(ctx, 'twitter');
    // The slashes become %2F, so the whole name stays one path segment under the Twitter address.
    expect(account.magicTwitter).toEqual(['https://twitter.com/jane%2F..%2F..%2Fevil.example']);

    const signIn = toggleSocial(ctx, 'facebook');
    await flush();
    // A name that is no string becomes blank, a picture address that is neither http(s) nor an
    // image data address is dropped, and 'x' is skipped because it is no record.
    held.graph!({ name: 42, link: 'https://www.facebook.com/jane', picture: { data: { url: 'javascript:alert(1)' } }, accounts: { data: [{ name: 'No link' }, 'x'] } });
    await signIn;
    expect(account.magicFacebook).toEqual([{ link: 'https://www.facebook.com/jane', name: '', pic: '' }]);
    expect(account.namsList).toBeUndefined();
  });
});

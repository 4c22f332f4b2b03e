/*
 * Checks the browser sign-ins against window objects built by hand, so no real service script
 * runs. The first test covers the rejections when an identifier or script is absent; the second
 * drives Facebook through a fake SDK whose call log shows what was asked and in which order.
 */
import { describe, expect, test } from 'vitest';
import { RefusedError, UnavailableError } from '../errors.ts';
import { createWebSocialSignIns } from './web.ts';

const none = { facebookAppId: '', googleWebClientId: '', twitterConsumerKey: '' };
const all = { facebookAppId: '123', googleWebClientId: 'web.apps.example', twitterConsumerKey: 'ck' };
const permissions = ['public_profile'];

/**
 * Calls back synchronously with the given status or Graph answer, and logs each call in `calls`
 * before answering, so one array shows the order across all three functions.
 */
function fakeFacebook(status: string, graph: Record<string, unknown> | undefined) {
  const calls: string[] = [];
  const FB = {
    init: ({ appId }: { appId: string }) => calls.push(`init ${appId}`),
    login: (callback: (answer: { status: string }) => void, { scope }: { scope: string }) => {
      calls.push(`login ${scope}`);
      callback({ status });
    },
    api: (path: string, callback: (answer: unknown) => void) => {
      calls.push(`api ${path}`);
      callback(graph);
    },
  };
  return { win: { FB } as unknown as Window, calls };
}

describe('the sign-ins in a browser', () => {
  test('each service is unavailable while its identifier is not set, or its script is not on the page', async () => {
    const bare = createWebSocialSignIns({} as Window, none);
    await expect(bare.facebook.login({ permissions })).rejects.toBeInstanceOf(UnavailableError);
    // Google's identifier comes from the call's own `webClientId`, not from the settings, so the
    // empty string here is what causes the rejection.
    await expect(bare.google.login({ scopes: 's', webClientId: '', offline: true })).rejects.toBeInstanceOf(UnavailableError);
    await expect(bare.twitter.login()).rejects.toBeInstanceOf(UnavailableError);
    // With the identifiers set, Facebook and Google now get as far as looking for their scripts,
    // which the empty window lacks.
    const configured = createWebSocialSignIns({} as Window, all);
    await expect(configured.facebook.login({ permissions })).rejects.toBeInstanceOf(UnavailableError);
    await expect(configured.google.login({ scopes: 's', webClientId: all.googleWebClientId, offline: true })).rejects.toBeInstanceOf(UnavailableError);
    // Twitter's login cannot be signed in a page, whatever is set
    await expect(configured.twitter.login()).rejects.toBeInstanceOf(UnavailableError);
  });

  test('Facebook logs in through its SDK once initialised with the identifier, and a Graph error is a failure', async () => {
    const { win, calls } = fakeFacebook('connected', { error: { message: 'expired' } });
    const social = createWebSocialSignIns(win, all);
    await expect(social.facebook.login({ permissions: ['public_profile', 'email'] })).resolves.toMatchObject({ status: 'connected' });
    await expect(social.facebook.graph({ path: 'me', permissions })).rejects.toBeInstanceOf(RefusedError);
    // A single init for two requests shows that the SDK is initialised once per created object;
    // the scopes are joined by a comma without a space.
    expect(calls).toEqual(['init 123', 'login public_profile,email', 'api me']);
    // A second fake and a new sign-in object keep this login out of the log checked above.
    const refused = createWebSocialSignIns(fakeFacebook('not_authorized', {}).win, all);
    await expect(refused.facebook.login({ permissions })).rejects.toBeInstanceOf(RefusedError);
  });
});

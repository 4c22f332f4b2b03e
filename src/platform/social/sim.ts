/*
 * Answers the three social sign-ins from sample records. Each call passes through one helper that
 * waits a turn, reads the phone's setting for that service, records the outcome, and only then
 * resolves or rejects.
 */
import { RefusedError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import { FACEBOOK_LOGIN, FACEBOOK_PROFILE, GOOGLE_ACCOUNT, TWITTER_LOGIN } from './profiles.ts';
import type { SignInAsked, SocialServiceName } from './simState.ts';
import type { SocialSignIns } from './types.ts';

// the services answer on a later turn, as the real ones do after their own screens
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Each answer is a fresh copy, so a caller that changes it leaves the shared sample records
 * intact.
 */
const copy = <T>(value: T): T => structuredClone(value);

export function createSimSocialSignIns(phone: SimPhone): SocialSignIns {
  const answer = async <T>(service: SocialServiceName, asked: string, result: () => T): Promise<T> => {
    await later();
    const setting = phone.state.socialAnswers[service];
    // Under `graphFails` a path such as "me?fields=name" fails, while a login asking for
    // "public_profile, email" still succeeds.
    const ok = setting === 'accept' || (setting === 'graphFails' && !asked.startsWith('me?'));
    const outcome: SignInAsked['answer'] = asked.startsWith('me?') ? (ok ? 'answered' : 'failed') : ok ? 'signed in' : 'refused';
    phone.record({ kind: 'signIn', service, asked, answer: outcome });
    if (!ok) throw new RefusedError(service, outcome === 'failed' ? 'the request failed' : 'the user refused');
    return copy(result());
  };
  return {
    facebook: {
      login: ({ permissions }) => answer('facebook', permissions.join(', '), () => FACEBOOK_LOGIN),
      graph: ({ path }) => answer('facebook', path, () => FACEBOOK_PROFILE),
    },
    google: {
      // Without `offline` the `serverAuthCode` key is still present, holding undefined.
      login: ({ scopes, offline }) => answer('google', scopes, () => (offline ? GOOGLE_ACCOUNT : { ...GOOGLE_ACCOUNT, serverAuthCode: undefined })),
    },
    twitter: {
      login: () => answer('twitter', 'login', () => TWITTER_LOGIN),
    },
  };
}

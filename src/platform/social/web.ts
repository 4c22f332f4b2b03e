// The sign-ins in a browser. Each service's own script must be on the page (the app does not load
// outside scripts itself) and its identifier must be set; otherwise the service is unavailable and
// the caller takes its failure path. Nothing here answers a sign-in that did not happen.
import { RefusedError, UnavailableError } from '../errors.ts';
import type { SocialSettings } from './settings.ts';
import type { SignInResult, SocialSignIns } from './types.ts';

/** The part of the Facebook JavaScript SDK that the login uses. */
interface FacebookSdk {
  init(options: { appId: string; version: string }): void;
  login(callback: (answer: { status?: string; authResponse?: unknown }) => void, options: { scope: string }): void;
  api(path: string, callback: (answer: Record<string, unknown> | undefined) => void): void;
}

/** The part of Google Identity Services that an offline code needs. */
interface GoogleIdentity {
  accounts: {
    oauth2: {
      initCodeClient(options: {
        client_id: string;
        scope: string;
        ux_mode: 'popup';
        callback: (answer: { code?: string; scope?: string; error?: string }) => void;
        error_callback?: (error: unknown) => void;
      }): { requestCode(): void };
    };
  };
}

const FACEBOOK_GRAPH_VERSION = 'v19.0';

export function createWebSocialSignIns(win: Window, settings: SocialSettings): SocialSignIns {
  const globals = win as unknown as { FB?: FacebookSdk; google?: GoogleIdentity };
  let facebookReady = false;
  const facebook = (): FacebookSdk => {
    const sdk = globals.FB;
    if (!settings.facebookAppId) throw new UnavailableError('facebook', 'no application identifier is set');
    if (!sdk) throw new UnavailableError('facebook', 'the Facebook SDK is not on the page');
    if (!facebookReady) sdk.init({ appId: settings.facebookAppId, version: FACEBOOK_GRAPH_VERSION });
    facebookReady = true;
    return sdk;
  };

  return {
    facebook: {
      async login({ permissions }) {
        const sdk = facebook();
        return new Promise<SignInResult>((resolve, reject) =>
          sdk.login(
            (answer) => (answer.status === 'connected' ? resolve({ ...answer }) : reject(new RefusedError('facebook', 'not connected'))),
            { scope: permissions.join(',') },
          ),
        );
      },
      async graph({ path }) {
        const sdk = facebook();
        return new Promise((resolve, reject) =>
          sdk.api(path, (answer) =>
            answer && typeof answer === 'object' && !('error' in answer) ? resolve(answer) : reject(new RefusedError('facebook', 'the Graph request failed')),
          ),
        );
      },
    },
    google: {
      async login({ scopes, webClientId, offline }) {
        const identity = globals.google;
        if (!webClientId) throw new UnavailableError('google', 'no web client identifier is set');
        if (!identity?.accounts?.oauth2) throw new UnavailableError('google', 'Google Identity Services is not on the page');
        if (!offline) throw new UnavailableError('google', 'a browser signs in only for an offline code');
        return new Promise<SignInResult>((resolve, reject) => {
          const client = identity.accounts.oauth2.initCodeClient({
            client_id: webClientId,
            scope: scopes,
            ux_mode: 'popup',
            callback: (answer) => (answer.code ? resolve({ serverAuthCode: answer.code, scope: answer.scope }) : reject(new RefusedError('google', answer.error))),
            error_callback: () => reject(new RefusedError('google', 'the sign-in window closed')),
          });
          client.requestCode();
        });
      },
    },
    twitter: {
      async login() {
        // Twitter's login needs the consumer secret to sign its requests, which must not be in a
        // page anyone can read; a browser build has no way to it without a server of its own.
        if (!settings.twitterConsumerKey) throw new UnavailableError('twitter', 'no consumer key is set');
        throw new UnavailableError('twitter', 'a browser cannot sign in to Twitter without a signing server');
      },
    },
  };
}

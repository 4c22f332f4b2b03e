// The "My Accounts" sign-ins: each fills the suggestion lists from what its service answers and
// keeps the service's result as the Account's sign-in member (false when signed out).
import type { SocialService } from '../feature/actions.ts';
import type { SignInResult, SocialSignIns } from '../platform/social/types.ts';
import type { Account } from '../store/records.ts';
import { addSuggestion, type FacebookEntry } from './suggestionLists.ts';
import { isRecord, isSignedInTo } from '../wire/records.ts';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'pages_show_list'] as const;
export const FACEBOOK_PROFILE_PATH = 'me?fields=accounts{id,name,email,link,picture},link,id,name,picture';
/** The YouTube account scope and the Google+ sign-in scope, as Google publishes them. */
export const GOOGLE_SCOPES = 'https://www.googleapis.com/auth/youtube https://www.googleapis.com/auth/plus.login';
export const TWITTER_PROFILE_BASE = 'https://twitter.com/';

export interface SocialContext {
  services: SocialSignIns;
  googleWebClientId: string;
  /** The Account in memory as it is now: an answer may arrive after it was re-read. */
  account(): Account | undefined;
  /** Writes the Account to the Local store. */
  save(): void;
  /** Draws the toggles anew from the Account. */
  redraw(): void;
}

/** A toggle reads "Login" while its member is false, "Logout" otherwise (also while it is absent). */
export function isSignedIn(account: Account | undefined, service: SocialService): boolean {
  return account !== undefined && isSignedInTo(account[service]);
}

/** The toggle's tap: sign-in when it reads "Login", sign-out when it reads "Logout". */
export async function toggleSocial(ctx: SocialContext, service: SocialService): Promise<void> {
  if (isSignedIn(ctx.account(), service)) {
    // the service itself is not called, and what the sign-in added stays in the lists
    setMember(ctx, service, false);
    return;
  }
  if (service === 'facebook') await facebookSignIn(ctx);
  else if (service === 'google') await googleSignIn(ctx);
  else await twitterSignIn(ctx);
}

function setMember(ctx: SocialContext, service: SocialService, value: SignInResult | false): void {
  const account = ctx.account();
  if (!account) return;
  account[service] = value;
  ctx.save();
  ctx.redraw();
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const record = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

/** Only picture addresses that an image may load; anything else shows no picture. */
function pictureAddress(value: unknown): string {
  const address = text(value);
  return address && /^(https?:|data:image\/)/i.test(address) ? address : '';
}

/** A Facebook entry from a profile or a page of the Graph answer; none without a link. */
function facebookEntry(source: Record<string, unknown>): FacebookEntry | undefined {
  const link = text(source.link);
  if (!link) return undefined;
  return { link, name: text(source.name) ?? '', pic: pictureAddress(record(record(source.picture)?.data)?.url) };
}

// What lets a holder act as the user at the service. The sign-in record travels with the Account
// to the Card server and back to every phone signed in with the number, and nothing reads these
// again, so they are not kept. Google's one-time server code stays: it is what offline access is for.
const CREDENTIALS = new Set(['accessToken', 'signedRequest', 'idToken', 'token', 'secret', 'authToken', 'authTokenSecret']);

/** The sign-in result as it came, without the service's credentials (at the top and one level down). */
export function withoutCredentials(result: SignInResult): SignInResult {
  const kept: SignInResult = {};
  for (const [name, value] of Object.entries(result)) {
    if (CREDENTIALS.has(name)) continue;
    kept[name] = record(value) ? Object.fromEntries(Object.entries(value as SignInResult).filter(([inner]) => !CREDENTIALS.has(inner))) : value;
  }
  return kept;
}

/** A request to a service whose refusal or failure leaves the member false; undefined then. */
async function orSignedOut<T>(ctx: SocialContext, service: SocialService, request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    setMember(ctx, service, false);
    return undefined;
  }
}

/** A name and an address from an answer, where it gives them; the address only when it passes the e-mail test. */
function addNameAndEmail(account: Account, name: unknown, email: unknown): void {
  if (text(name)) addSuggestion(account, 'namsList', text(name)!);
  if (text(email)) addSuggestion(account, 'emailList', text(email)!);
}

async function facebookSignIn(ctx: SocialContext): Promise<void> {
  const { facebook } = ctx.services;
  const login = await orSignedOut(ctx, 'facebook', () => facebook.login({ permissions: FACEBOOK_PERMISSIONS }));
  if (!login) return;
  setMember(ctx, 'facebook', withoutCredentials(login));

  const profile = await orSignedOut(ctx, 'facebook', () => facebook.graph({ path: FACEBOOK_PROFILE_PATH, permissions: FACEBOOK_PERMISSIONS }));
  if (!profile) return;
  const account = ctx.account();
  const member = record(account?.facebook);
  // signed out while the profile was on its way: the answer has no sign-in to belong to
  if (!account || !member) return;
  member.Ndata = profile;
  addNameAndEmail(account, profile.name, profile.email);
  const own = facebookEntry(profile);
  if (own) addSuggestion(account, 'magicFacebook', own);
  const pages = record(profile.accounts)?.data;
  if (Array.isArray(pages)) {
    for (const page of pages) {
      const entry = record(page) && facebookEntry(record(page)!);
      if (entry) addSuggestion(account, 'magicFacebook', entry);
    }
  }
  ctx.save();
  ctx.redraw();
}

async function googleSignIn(ctx: SocialContext): Promise<void> {
  const result = await orSignedOut(ctx, 'google', () => ctx.services.google.login({ scopes: GOOGLE_SCOPES, webClientId: ctx.googleWebClientId, offline: true }));
  const account = ctx.account();
  if (!result || !account) return;
  account.google = withoutCredentials(result);
  addNameAndEmail(account, result.displayName, result.email);
  ctx.save();
  ctx.redraw();
}

async function twitterSignIn(ctx: SocialContext): Promise<void> {
  const result = await orSignedOut(ctx, 'twitter', () => ctx.services.twitter.login());
  const account = ctx.account();
  if (!result || !account) return;
  account.twitter = withoutCredentials(result);
  const userName = text(result.userName);
  // encoded, so that no answer can turn the profile link into a link to elsewhere
  if (userName) addSuggestion(account, 'magicTwitter', TWITTER_PROFILE_BASE + encodeURIComponent(userName));
  ctx.save();
  ctx.redraw();
}

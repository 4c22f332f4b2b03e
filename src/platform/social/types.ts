/** A sign-in service's own result record, kept as it came (it becomes the Account's sign-in member). */
export type SignInResult = Record<string, unknown>;

/** The Facebook login service and its Graph requests. */
export interface FacebookLogin {
  /** Logs the user in with these permissions; rejects when the user refuses or the service fails. */
  login(options: { permissions: readonly string[] }): Promise<SignInResult>;
  /** A Graph request for a path ("me?fields=..."); resolves with the answer record, rejects when it fails. */
  graph(options: { path: string; permissions: readonly string[] }): Promise<Record<string, unknown>>;
}

/** The Google sign-in service. */
export interface GoogleSignIn {
  /** Signs the user in; `scopes` are space-separated; `offline` asks for a code a server can use. Rejects on refusal or failure. */
  login(options: { scopes: string; webClientId: string; offline: boolean }): Promise<SignInResult>;
}

/** The Twitter login service. */
export interface TwitterLogin {
  /** Logs the user in; the result carries `userName`. Rejects on refusal or failure. */
  login(): Promise<SignInResult>;
}

/** The three social sign-ins that fill the suggestion lists. */
export interface SocialSignIns {
  readonly facebook: FacebookLogin;
  readonly google: GoogleSignIn;
  readonly twitter: TwitterLogin;
}

// The simulated phone's social sign-ins: how each service answers the next sign-in, as the panel sets it.

export type SocialServiceName = 'facebook' | 'google' | 'twitter';

/** "accept" signs in with the sample profile; Facebook's "graphFails" signs in and then fails the profile request. */
export type SocialAnswer = 'accept' | 'refuse' | 'graphFails';

export interface SocialSimState {
  socialAnswers: Record<SocialServiceName, SocialAnswer>;
}

export const freshSocialState = (): SocialSimState => ({ socialAnswers: { facebook: 'accept', google: 'accept', twitter: 'accept' } });

/** A sign-in or Graph request that the app asked of a service, with how it ended. */
export type SignInAsked = {
  kind: 'signIn';
  service: SocialServiceName;
  /** What the app asked for: the permissions, the scopes or the Graph path. */
  asked: string;
  answer: 'signed in' | 'refused' | 'answered' | 'failed';
};

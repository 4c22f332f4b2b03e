/** The identifiers of the app at each sign-in service; a service whose identifier is empty is unavailable. */
export interface SocialSettings {
  facebookAppId: string;
  googleWebClientId: string;
  twitterConsumerKey: string;
}

/** Read at build time from VITE_FACEBOOK_APP_ID, VITE_GOOGLE_WEB_CLIENT_ID and VITE_TWITTER_CONSUMER_KEY. */
export const SOCIAL_SETTINGS: SocialSettings = {
  facebookAppId: (import.meta.env.VITE_FACEBOOK_APP_ID ?? '').trim(),
  googleWebClientId: (import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID ?? '').trim(),
  twitterConsumerKey: (import.meta.env.VITE_TWITTER_CONSUMER_KEY ?? '').trim(),
};

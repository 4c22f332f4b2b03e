// The sample user that the simulated social services sign in: one person with a Facebook profile
// that manages two pages, a Google account and a Twitter handle.

const picture = (initials: string, color: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="${color}"/>` +
      `<text x="32" y="41" font-family="sans-serif" font-size="24" fill="white" text-anchor="middle">${initials}</text></svg>`,
  );

export const FACEBOOK_LOGIN = {
  status: 'connected',
  authResponse: { userID: '10158421337', accessToken: 'sim-facebook-token', expiresIn: 5183999, grantedScopes: 'public_profile,email,pages_show_list' },
};

/** The Graph answer for the profile with its pages; its e-mail address fails the app's e-mail test (it holds a "+"). */
export const FACEBOOK_PROFILE = {
  id: '10158421337',
  name: 'Jane Doe',
  email: 'jane+facebook@example.com',
  link: 'https://www.facebook.com/jane.doe.42',
  picture: { data: { height: 50, width: 50, is_silhouette: false, url: picture('JD', '#3b5998') } },
  accounts: {
    data: [
      { id: '201', name: 'Doe Design Studio', link: 'https://www.facebook.com/DoeDesignStudio', picture: { data: { url: picture('DS', '#e67e22') } } },
      { id: '202', name: 'Riverside Bakery', link: 'https://www.facebook.com/RiversideBakery', picture: { data: { url: picture('RB', '#27ae60') } } },
    ],
    paging: { cursors: { before: 'MjAx', after: 'MjAy' } },
  },
};

export const GOOGLE_ACCOUNT = {
  email: 'jane.doe@example.com',
  userId: '108234567890123456789',
  displayName: 'Jane A. Doe',
  familyName: 'Doe',
  givenName: 'Jane',
  imageUrl: picture('JD', '#db4437'),
  serverAuthCode: 'sim-google-server-code',
};

export const TWITTER_LOGIN = { userName: 'janedoe_design', userId: '1183726455', token: 'sim-twitter-token', secret: 'sim-twitter-token-secret' };

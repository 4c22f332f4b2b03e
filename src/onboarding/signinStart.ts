// The Sign-in screen's start: the page's size, then the phone's permissions, locale and SIM
// fill the device record and the country shown beside the number.
import { checkRequiredGroups, emptyMainPermission, type MainPermission } from '../platform/permissions/groups.ts';
import { countryByCode } from '../phone/countries.ts';
import type { SignInSession } from './signinSession.ts';

export const STATUS_BAR_SIGNIN = '#383838';

/** Once the page is laid out: its size goes into the device record and both entries start empty. */
export function pageReady(s: SignInSession): void {
  const win = s.doc.defaultView;
  s.DInfo.W = win?.innerWidth ?? s.doc.documentElement.clientWidth;
  s.DInfo.H = win?.innerHeight ?? s.doc.documentElement.clientHeight;
  s.storeDInfo();
  s.v.number.clear();
  s.v.code.clear();
  s.draw();
}

/**
 * Once the phone is ready: the status bar, the permission check, the locale's country, the SIM's
 * number. The permission statuses are kept across readies, as the check fills them in place.
 */
export function platformReadyStep(s: SignInSession): () => void {
  const MainPermission = emptyMainPermission();
  return () => platformReady(s, MainPermission);
}

function platformReady(s: SignInSession, MainPermission: MainPermission): void {
  const { platform, DInfo } = s;
  platform.lifecycle.setStatusBarColor({ color: STATUS_BAR_SIGNIN });

  // an error answer changes nothing
  void checkRequiredGroups(platform.permissions, MainPermission).then((granted) => {
    if (s.left || granted === undefined) return;
    s.store.setFlag('Permission', granted);
    if (!granted) s.leave('permission');
  });

  platform.locale.name().then(
    (name) => {
      if (s.left) return;
      const [language = '', region = ''] = name.split('-');
      DInfo.L = language;
      DInfo.Code = region;
      // a region without a row keeps the default name and dial code
      const row = countryByCode(region);
      if (row) {
        DInfo.dial_code = row.dial_code;
        DInfo.CName = row.name;
      }
      showLocaleCountry(s);
    },
    () => {
      if (s.left) return;
      Object.assign(DInfo, { L: 'en', CName: 'United States', Code: 'US', dial_code: '+1' });
      showLocaleCountry(s);
    },
  );

  platform.device.simInfo().then(
    ({ phoneNo }) => {
      if (s.left) return;
      DInfo.DevicePhone = phoneNo;
      DInfo.Device = platform.device.description();
      s.storeDInfo();
    },
    () => {},
  );
}

function showLocaleCountry(s: SignInSession): void {
  s.v.number.shown = { name: s.DInfo.CName, code: s.DInfo.Code, dial_code: s.DInfo.dial_code };
  s.storeDInfo();
  s.draw();
}

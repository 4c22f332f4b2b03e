import { createWebBrowser } from './browser/web.ts';
import { createWebPhoneCalls } from './calls/web.ts';
import { createWebCallLog } from './callLog/web.ts';
import { createWebCamera } from './camera/web.ts';
import { createWebClipboard } from './clipboard/web.ts';
import { createWebAddressBook } from './contacts/web.ts';
import { createWebDeviceInfo } from './device/web.ts';
import { createWebGallery } from './gallery/web.ts';
import { createWebHttp } from './http/web.ts';
import { createWebLifecycle } from './lifecycle/web.ts';
import { createWebLinkDelivery } from './links/web.ts';
import { createWebLocale } from './locale/web.ts';
import { createWebNfc } from './nfc/web.ts';
import { createWebPermissions } from './permissions/web.ts';
import type { Platform } from './platform.ts';
import { createWebSharing } from './share/web.ts';
import { SOCIAL_SETTINGS } from './social/settings.ts';
import { createWebSocialSignIns } from './social/web.ts';
import { createWebTextMessages } from './sms/web.ts';
import type { StoreEngine } from './storage/types.ts';
import { createWebVibration } from './vibration/web.ts';

export function createWebPlatform(win: Window, store: StoreEngine): Platform {
  return {
    kind: 'web',
    store,
    http: createWebHttp(win.fetch.bind(win), win.location.href, () => new (win as Window & typeof globalThis).XMLHttpRequest()),
    lifecycle: createWebLifecycle(win, () => store.flush()),
    permissions: createWebPermissions(win),
    nfc: createWebNfc(win),
    links: createWebLinkDelivery(win),
    vibration: createWebVibration(win),
    locale: createWebLocale(win),
    device: createWebDeviceInfo(win),
    browser: createWebBrowser(win),
    contacts: createWebAddressBook(win),
    callLog: createWebCallLog(),
    calls: createWebPhoneCalls(win),
    sms: createWebTextMessages(win),
    camera: createWebCamera(win),
    gallery: createWebGallery(win),
    social: createWebSocialSignIns(win, SOCIAL_SETTINGS),
    clipboard: createWebClipboard(win),
    share: createWebSharing(win),
  };
}

import { createSimBrowser } from './browser/sim.ts';
import { createSimPhoneCalls } from './calls/sim.ts';
import { createSimCallLog } from './callLog/sim.ts';
import { createSimCamera } from './camera/sim.ts';
import { createSimClipboard } from './clipboard/sim.ts';
import { createSimSharing } from './share/sim.ts';
import { createSimAddressBook } from './contacts/sim.ts';
import { createSimDeviceInfo } from './device/sim.ts';
import { createSimGallery } from './gallery/sim.ts';
import type { HttpClient } from './http/types.ts';
import { createWebHttp } from './http/web.ts';
import { createSimLifecycle } from './lifecycle/sim.ts';
import { createSimLinkDelivery } from './links/sim.ts';
import { createSimLocale } from './locale/sim.ts';
import { createSimNfc } from './nfc/sim.ts';
import { createSimPermissions } from './permissions/sim.ts';
import type { Platform } from './platform.ts';
import type { SimPhone } from './sim/phone.ts';
import { createSimSocialSignIns } from './social/sim.ts';
import { createSimTextMessages } from './sms/sim.ts';
import type { StoreEngine } from './storage/types.ts';
import { createSimVibration } from './vibration/sim.ts';

export interface SimPlatformOptions {
  phone: SimPhone;
  win: Window;
  store: StoreEngine;
  /** The network is real even on the simulated phone; tests may hand in their own. */
  http?: HttpClient;
  /** Replaces the page; tests record the address instead of leaving. */
  navigate?: (url: string) => void;
}

export function createSimPlatform({ phone, win, store, http, navigate }: SimPlatformOptions): Platform {
  return {
    kind: 'sim',
    store,
    http: http ?? createWebHttp(win.fetch.bind(win), win.location.href, () => new (win as Window & typeof globalThis).XMLHttpRequest()),
    lifecycle: createSimLifecycle(phone, win, () => store.flush(), navigate),
    permissions: createSimPermissions(phone),
    nfc: createSimNfc(phone, win),
    links: createSimLinkDelivery(phone, win),
    vibration: createSimVibration(phone),
    locale: createSimLocale(phone),
    device: createSimDeviceInfo(phone),
    browser: createSimBrowser(phone),
    contacts: createSimAddressBook(phone),
    callLog: createSimCallLog(phone),
    calls: createSimPhoneCalls(phone),
    sms: createSimTextMessages(phone),
    camera: createSimCamera(phone, win),
    gallery: createSimGallery(phone),
    social: createSimSocialSignIns(phone),
    clipboard: createSimClipboard(phone),
    share: createSimSharing(phone),
  };
}

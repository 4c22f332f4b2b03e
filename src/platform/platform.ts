import type { PhoneCalls } from './calls/types.ts';
import type { CallLog } from './callLog/types.ts';
import type { CameraPreview } from './camera/types.ts';
import type { Clipboard } from './clipboard/types.ts';
import type { AddressBook } from './contacts/types.ts';
import type { DeviceInfo } from './device/types.ts';
import type { Gallery } from './gallery/types.ts';
import type { Browser } from './browser/types.ts';
import type { HttpClient } from './http/types.ts';
import type { AppLifecycle } from './lifecycle/types.ts';
import type { Locale } from './locale/types.ts';
import type { LinkDelivery } from './links/types.ts';
import type { Nfc } from './nfc/types.ts';
import type { Permissions } from './permissions/types.ts';
import type { Sharing } from './share/types.ts';
import type { SocialSignIns } from './social/types.ts';
import type { TextMessages } from './sms/types.ts';
import type { StoreEngine } from './storage/types.ts';
import type { Vibration } from './vibration/types.ts';

/** Every phone service the screens use, chosen once at start-up. */
export interface Platform {
  /** "sim" inside the phone simulator and the tests, "web" in a real browser. */
  readonly kind: 'web' | 'sim';
  readonly store: StoreEngine;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly permissions: Permissions;
  readonly nfc: Nfc;
  readonly links: LinkDelivery;
  readonly vibration: Vibration;
  readonly locale: Locale;
  readonly device: DeviceInfo;
  readonly browser: Browser;
  readonly contacts: AddressBook;
  readonly callLog: CallLog;
  readonly calls: PhoneCalls;
  readonly sms: TextMessages;
  readonly camera: CameraPreview;
  readonly gallery: Gallery;
  /** The Facebook, Google and Twitter sign-ins. */
  readonly social: SocialSignIns;
  readonly clipboard: Clipboard;
  /** The share sheet, for a link the user would rather send through an app of their choice. */
  readonly share: Sharing;
}

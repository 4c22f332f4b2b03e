// The simulated Android phone: the state and the behaviour that the app's sim
// implementations talk to, and the small API by which the simulator's panel and the
// tests play the user and the phone. Each service's part of the state (and of the outbox)
// is declared beside its sim.ts, in simState.ts; this file puts them together. It holds plain data only: the app reaches it from
// another frame, so nothing here relies on the caller's classes.

import type { LinkOpened } from '../browser/simState.ts';
import type { ClipboardWritten } from '../clipboard/simState.ts';
import { type CallLogSimState, freshCallLogState } from '../callLog/simState.ts';
import { type CameraSimState, type CameraUsed, freshCameraState } from '../camera/simState.ts';
import type { CallRow } from '../callLog/types.ts';
import { type CallPlaced, type CallsSimState, freshCallsState } from '../calls/simState.ts';
import { type ContactSaved, type ContactsSimState, freshContactsState } from '../contacts/simState.ts';
import type { PhoneContact } from '../contacts/types.ts';
import { type DeviceSimState, freshDeviceState } from '../device/simState.ts';
import { freshGalleryState, type GalleryOpened, type GallerySimState } from '../gallery/simState.ts';
import { freshLifecycleState, type LifecycleSimState } from '../lifecycle/simState.ts';
import { freshLocaleState, type LocaleSimState } from '../locale/simState.ts';
import { fromUtf8, readNdefMessage, TNF, uriOfPayload } from '../../wire/ndef.ts';
import { freshNfcState, type NfcSetting, type NfcSimState, type SimTag } from '../nfc/simState.ts';
import { type GroupName, groupOf, PERMISSION_GROUPS } from '../permissions/groups.ts';
import { freshPermissionsState, type PermissionDialog, type PermissionsSimState, SimPermissions } from '../permissions/simState.ts';
import type { PermissionName, PermissionStatus, PermissionStatuses } from '../permissions/types.ts';
import { freshSmsState, type SmsSent, type SmsSimState } from '../sms/simState.ts';
import { freshSocialState, type SignInAsked, type SocialAnswer, type SocialServiceName, type SocialSimState } from '../social/simState.ts';
import type { LinkShared } from '../share/simState.ts';
import type { Vibrated } from '../vibration/simState.ts';

export type PermissionGroup = GroupName;
export { groupOf, PERMISSION_GROUPS };
export type { NfcSetting, PermissionDialog, SimTag, SocialAnswer, SocialServiceName };

/** What the app handed to the phone, as each service's sim records it. */
export type OutboxEntry =
  | Vibrated
  | SmsSent
  | CallPlaced
  | LinkOpened
  | ContactSaved
  | CameraUsed
  | GalleryOpened
  | SignInAsked
  | ClipboardWritten
  | LinkShared
  // the simulator's own note of the app's page
  | { kind: 'toast'; text: string };

/** An outbox entry with the moment it was handed over, newest last. */
export type OutboxItem = OutboxEntry & { at: number };

export type OutboxKind = OutboxItem['kind'];

/** Everything about the phone that outlives a reload of the simulator: each service's part, and the outbox. */
export type SimState = PermissionsSimState &
  LocaleSimState &
  DeviceSimState &
  NfcSimState &
  LifecycleSimState &
  ContactsSimState &
  CallLogSimState &
  SmsSimState &
  CallsSimState &
  CameraSimState &
  GallerySimState &
  SocialSimState & { outbox: OutboxItem[] };

export function freshSimState(): SimState {
  return {
    ...freshPermissionsState(),
    ...freshLocaleState(),
    ...freshDeviceState(),
    ...freshNfcState(),
    ...freshLifecycleState(),
    ...freshContactsState(),
    ...freshCallLogState(),
    ...freshSmsState(),
    ...freshCallsState(),
    ...freshCameraState(),
    ...freshGalleryState(),
    ...freshSocialState(),
    outbox: [],
  };
}

/** What a running screen of the app registers with the phone. */
export interface AppSession {
  ready(): void;
  resume(): void;
  /** The app's back-button handler, when it has one. */
  back?: () => void;
}

export interface SimPersistence {
  load(): string | null;
  /** Takes note of a change; `text` gives the state as JSON when it is written, so a burst of changes costs one. */
  save(text: () => string): void;
}

const OUTBOX_LIMIT = 500;

/** The address of a tag's first record when it is a URI record, else null (or for bytes that are no NDEF message). */
function uriOnTag(ndef: number[]): string | null {
  try {
    const [first] = readNdefMessage(Uint8Array.from(ndef));
    if (!first || first.tnf !== TNF.wellKnown || fromUtf8(first.type) !== 'U') return null;
    return uriOfPayload(first.payload);
  } catch {
    return null;
  }
}

export class SimPhone {
  state: SimState;
  /** The app in the foreground, or null when it is closed or in the background. */
  private session: { app: AppSession; paused: boolean } | null = null;
  private readonly permissions = new SimPermissions({
    state: () => this.state,
    changed: () => this.changed(),
    call: (handler) => this.call(handler),
  });
  private listeners = new Set<() => void>();
  private tagReaders = new Set<(tag: SimTag) => void>();
  private linkReceivers = new Set<(link: string) => void>();
  /** Links that started the app or reached it before a page of it took them, oldest first. */
  private pendingLinks: string[] = [];
  /** The links that open the app (its platform settings); the simulator sets it. */
  claimsLink: ((link: string) => boolean) | null = null;
  /** The simulator sets this to start the app's Main screen page. */
  launcher: (() => void) | null = null;
  /** The simulator sets this to close the app's page (the platform's default back). */
  closer: (() => void) | null = null;
  private readonly clock: () => number;

  constructor(
    private readonly persistence: SimPersistence | null = null,
    clock: () => number = Date.now,
  ) {
    this.clock = clock;
    this.state = freshSimState();
    const saved = persistence?.load();
    if (saved) {
      try {
        this.state = { ...freshSimState(), ...(JSON.parse(saved) as Partial<SimState>) };
      } catch {
        // a damaged simulator state starts a fresh phone
      }
    }
  }

  /** Redraws the panel on every change; returns the unbind. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Call after changing `state` from outside. */
  changed(): void {
    this.persistence?.save(() => JSON.stringify(this.state));
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  // --- the app's screens ---------------------------------------------------

  /** A screen of the app starts; the phone reports ready on the next turn. */
  attach(app: AppSession): () => void {
    const session = { app, paused: false };
    this.session = session;
    setTimeout(() => this.call(() => app.ready()), 0);
    return () => {
      if (this.session === session) this.session = null;
    };
  }

  /** Binds the running screen's back-button handler. */
  setBackHandler(handler: (() => void) | undefined): void {
    if (this.session) this.session.app.back = handler;
  }

  get appRunning(): boolean {
    return this.session !== null;
  }

  /** The phone's back button: the app's handler, or else the platform closes the app. */
  pressBack(): void {
    const app = this.session?.app;
    if (!app) return;
    if (app.back) this.call(app.back);
    else this.closeApp();
  }

  /** Home button then back to the app: the app sees a resume. */
  backgroundAndResume(): void {
    const session = this.session;
    if (!session) return;
    session.paused = true;
    setTimeout(() => {
      session.paused = false;
      this.call(() => session.app.resume());
    }, 0);
  }

  /** Starts the app anew on its Main screen page, as the launcher icon does. */
  launchApp(): void {
    this.launcher?.();
  }

  closeApp(): void {
    this.session = null;
    // a closed app listens for nothing; its pages' unbinds may never run
    this.tagReaders.clear();
    this.linkReceivers.clear();
    this.permissions.dropDialog();
    this.closer?.();
  }

  /** Records what the app handed to the phone. */
  record(entry: OutboxEntry): void {
    this.state.outbox.push({ ...entry, at: this.clock() } as OutboxItem);
    if (this.state.outbox.length > OUTBOX_LIMIT) this.state.outbox.splice(0, this.state.outbox.length - OUTBOX_LIMIT);
    this.changed();
  }

  outboxOf<K extends OutboxKind>(kind: K): Extract<OutboxItem, { kind: K }>[] {
    return this.state.outbox.filter((item): item is Extract<OutboxItem, { kind: K }> => item.kind === kind);
  }

  clearOutbox(): void {
    this.state.outbox = [];
    this.changed();
  }

  // --- permissions ---------------------------------------------------------

  /** The dialog on screen, if any. */
  get dialog(): PermissionDialog | null {
    return this.permissions.dialog;
  }

  /** Answers every dialog at once when set (tests); null leaves it to the user. */
  get autoAnswer(): 'allow' | 'deny' | null {
    return this.permissions.autoAnswer;
  }

  set autoAnswer(answer: 'allow' | 'deny' | null) {
    this.permissions.autoAnswer = answer;
  }

  statusOf(permission: PermissionName): PermissionStatus {
    return this.permissions.statusOf(permission);
  }

  statuses(permissions: readonly PermissionName[]): PermissionStatuses {
    return this.permissions.statuses(permissions);
  }

  grant(...groups: PermissionGroup[]): void {
    this.permissions.setGroups(groups, 'GRANTED');
  }

  /** Withdraws groups in the phone's settings. */
  withdraw(...groups: PermissionGroup[]): void {
    this.permissions.setGroups(groups, 'DENIED');
  }

  get requesting(): boolean {
    return this.permissions.requesting;
  }

  /** The app asks; a dialog shows for the groups not yet granted. */
  request(permissions: readonly PermissionName[]): Promise<PermissionStatuses> {
    return this.permissions.request(permissions);
  }

  onRequestComplete(handler: ((statuses: PermissionStatuses) => void) | null): void {
    this.permissions.onRequestComplete(handler);
  }

  /** The user answers the dialog on screen for all its groups. */
  answerDialog(allow: boolean): void {
    this.permissions.answer(allow);
  }

  // --- NFC and links ---------------------------------------------------------

  /** The app's NFC listening; returns the unbind. */
  readTags(reader: (tag: SimTag) => void): () => void {
    this.tagReaders.add(reader);
    return () => this.tagReaders.delete(reader);
  }

  /**
   * Holds a tag to the phone: the listening app reads it; with no app listening, a URI record first
   * on the tag that holds a link the app claims opens that link with the app. "ignored" when NFC
   * is off or missing, or nothing takes the tag.
   */
  tapTag(tag: SimTag): 'read' | 'opened' | 'ignored' {
    if (this.state.nfc !== 'on') return 'ignored';
    if (this.tagReaders.size === 0) {
      const link = tag.ndef === null ? null : uriOnTag(tag.ndef);
      if (link === null || !this.claimsLink?.(link)) return 'ignored';
      this.openLink(link);
      return 'opened';
    }
    const copy: SimTag = { ndef: tag.ndef === null ? null : [...tag.ndef] };
    for (const reader of [...this.tagReaders]) this.call(() => reader(copy));
    return 'read';
  }

  /** A page of the app takes the links that reach it, first those that waited for it; returns the unbind. */
  receiveLinks(receiver: (link: string) => void): () => void {
    this.linkReceivers.add(receiver);
    setTimeout(() => this.deliverLinks(), 0);
    return () => this.linkReceivers.delete(receiver);
  }

  /** A link opened with the app: it goes to the running app, or starts it and waits for its page. */
  openLink(link: string): void {
    this.pendingLinks.push(link);
    if (this.linkReceivers.size > 0) this.deliverLinks();
    else if (!this.appRunning) this.launchApp();
  }

  private deliverLinks(): void {
    if (this.linkReceivers.size === 0) return;
    for (const link of this.pendingLinks.splice(0)) for (const receiver of [...this.linkReceivers]) this.call(() => receiver(link));
  }

  // --- other settings --------------------------------------------------------

  setNfc(setting: NfcSetting): void {
    this.state.nfc = setting;
    this.changed();
  }

  setLocale(locale: string | null): void {
    this.state.locale = locale;
    this.changed();
  }

  setOwnNumber(number: string | null): void {
    this.state.ownNumber = number;
    this.changed();
  }

  setStatusBar(color: string): void {
    this.state.statusBar = color;
    this.changed();
  }

  setContacts(contacts: PhoneContact[], options: { fail?: boolean } = {}): void {
    this.state.contacts = contacts;
    this.state.contactsFail = options.fail ?? false;
    this.changed();
  }

  setCallLog(rows: CallRow[], options: { fail?: boolean } = {}): void {
    this.state.callLog = rows;
    this.state.callLogFail = options.fail ?? false;
    this.changed();
  }

  /** How a social service answers the next sign-in (Facebook's "graphFails": signed in, then the profile request fails). */
  setSocialAnswer(service: SocialServiceName, answer: SocialAnswer): void {
    this.state.socialAnswers = { ...this.state.socialAnswers, [service]: answer };
    this.changed();
  }

  /** Makes text messages, calls or contact saves fail from now on (true) or work again (false). */
  setFailing(failing: Partial<Pick<SimState, 'smsFail' | 'callFail' | 'contactSaveFail'>>): void {
    Object.assign(this.state, failing);
    this.changed();
  }

  /** Resets the phone to a fresh one; the app's own storage is not the phone's to clear. */
  reset(): void {
    this.state = freshSimState();
    this.permissions.reset();
    this.pendingLinks = [];
    this.changed();
  }

  // A handler of a page that has since been replaced may throw; the phone goes on.
  private call(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      console.error(error);
    }
  }
}

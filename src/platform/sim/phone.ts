// The simulated Android phone: the state and the behaviour that the app's sim
// implementations talk to, and the small API by which the simulator's panel and the
// tests play the user and the phone. It holds plain data only: the app reaches it from
// another frame, so nothing here relies on the caller's classes.

import type { CallRow } from '../callLog/types.ts';
import type { PhoneContact } from '../contacts/types.ts';
import { type GroupName, groupOf, PERMISSION_GROUPS } from '../permissions/groups.ts';
import type { PermissionName, PermissionStatus, PermissionStatuses } from '../permissions/types.ts';

export type PermissionGroup = GroupName;
export { groupOf, PERMISSION_GROUPS };

export type NfcSetting = 'on' | 'off' | 'none';

/** What the app handed to the phone, newest last. */
export type OutboxItem =
  | { kind: 'vibration'; ms: number; at: number }
  | { kind: 'toast'; text: string; at: number }
  | { kind: 'sms'; number: string; body: string; direct: boolean; at: number }
  | { kind: 'call'; number: string; at: number }
  | { kind: 'browser'; url: string; caption?: string; color?: string; at: number }
  | { kind: 'system'; url: string; at: number }
  | { kind: 'clipboard'; text: string; at: number }
  | { kind: 'contact'; displayName: string; number: string; photo?: string; at: number };

export type OutboxKind = OutboxItem['kind'];

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
export type OutboxEntry = DistributiveOmit<OutboxItem, 'at'>;

/** Everything about the phone that outlives a reload of the simulator. */
export interface SimState {
  permissions: Partial<Record<PermissionName, PermissionStatus>>;
  /** The locale name, or null when the locale service fails. */
  locale: string | null;
  /** The phone's own number, or null when the phone does not know it. */
  ownNumber: string | null;
  nfc: NfcSetting;
  statusBar: string;
  contacts: PhoneContact[];
  contactsFail: boolean;
  callLog: CallRow[];
  callLogFail: boolean;
  /** Text messages are refused (the messaging app does not open, a direct send fails). */
  smsFail: boolean;
  /** Calls are refused. */
  callFail: boolean;
  /** Saving a contact fails (reading the address book still works). */
  contactSaveFail: boolean;
  outbox: OutboxItem[];
}

export function freshSimState(): SimState {
  return {
    permissions: {},
    locale: 'en-US',
    ownNumber: '+14155552671',
    nfc: 'on',
    statusBar: '#6EBD52',
    contacts: [],
    contactsFail: false,
    callLog: [],
    callLogFail: false,
    smsFail: false,
    callFail: false,
    contactSaveFail: false,
    outbox: [],
  };
}

/** A permission dialog waiting for the user. */
export interface PermissionDialog {
  permissions: PermissionName[];
  groups: PermissionGroup[];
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

export class SimPhone {
  state: SimState;
  /** The dialog on screen, if any. */
  dialog: PermissionDialog | null = null;
  /** Answers every dialog at once when set (tests); null leaves it to the user. */
  autoAnswer: 'allow' | 'deny' | null = null;
  /** The app in the foreground, or null when it is closed or in the background. */
  private session: { app: AppSession; paused: boolean } | null = null;
  private dialogWaiters: ((statuses: PermissionStatuses) => void)[] = [];
  private completionHandler: ((statuses: PermissionStatuses) => void) | null = null;
  private listeners = new Set<() => void>();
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
    // a dialog of a closed app goes with it, answered with nothing changed
    if (this.dialog) {
      const statuses = this.statuses(this.dialog.permissions);
      this.dialog = null;
      this.completionHandler = null;
      for (const resolve of this.dialogWaiters.splice(0)) resolve({ ...statuses });
      this.changed();
    }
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

  statusOf(permission: PermissionName): PermissionStatus {
    return this.state.permissions[permission] ?? 'NOT_REQUESTED';
  }

  statuses(permissions: readonly PermissionName[]): PermissionStatuses {
    const answer: PermissionStatuses = {};
    for (const permission of permissions) answer[permission] = this.statusOf(permission);
    return answer;
  }

  grant(...groups: PermissionGroup[]): void {
    this.setGroups(groups, 'GRANTED');
  }

  /** Withdraws groups in the phone's settings. */
  withdraw(...groups: PermissionGroup[]): void {
    this.setGroups(groups, 'DENIED');
  }

  private setGroups(groups: PermissionGroup[], status: PermissionStatus): void {
    for (const group of groups) for (const permission of PERMISSION_GROUPS[group]) this.state.permissions[permission] = status;
    this.changed();
  }

  get requesting(): boolean {
    return this.dialog !== null;
  }

  /** The app asks; a dialog shows for the groups not yet granted. */
  request(permissions: readonly PermissionName[]): Promise<PermissionStatuses> {
    const missing = permissions.filter((permission) => this.statusOf(permission) !== 'GRANTED');
    if (missing.length === 0) return Promise.resolve(this.statuses(permissions));
    if (this.dialog) return Promise.reject(new Error('a request is already in progress'));
    const groups = [...new Set(missing.map(groupOf).filter((group): group is PermissionGroup => group !== undefined))];
    this.dialog = { permissions: [...permissions], groups };
    const answer = new Promise<PermissionStatuses>((resolve) => this.dialogWaiters.push(resolve));
    this.changed();
    if (this.autoAnswer) {
      const allow = this.autoAnswer === 'allow';
      setTimeout(() => this.answerDialog(allow), 0);
    }
    return answer;
  }

  onRequestComplete(handler: ((statuses: PermissionStatuses) => void) | null): void {
    this.completionHandler = handler;
  }

  /** The user answers the dialog on screen for all its groups. */
  answerDialog(allow: boolean): void {
    const dialog = this.dialog;
    if (!dialog) return;
    for (const group of dialog.groups)
      for (const permission of PERMISSION_GROUPS[group]) this.state.permissions[permission] = allow ? 'GRANTED' : 'DENIED';
    this.dialog = null;
    const statuses = this.statuses(dialog.permissions);
    const waiters = this.dialogWaiters.splice(0);
    const completion = this.completionHandler;
    this.completionHandler = null;
    this.changed();
    for (const resolve of waiters) resolve({ ...statuses });
    if (completion) this.call(() => completion({ ...statuses }));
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

  /** Makes text messages, calls or contact saves fail from now on (true) or work again (false). */
  setFailing(failing: Partial<Pick<SimState, 'smsFail' | 'callFail' | 'contactSaveFail'>>): void {
    Object.assign(this.state, failing);
    this.changed();
  }

  /** Resets the phone to a fresh one; the app's own storage is not the phone's to clear. */
  reset(): void {
    this.state = freshSimState();
    this.dialog = null;
    this.dialogWaiters = [];
    this.completionHandler = null;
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

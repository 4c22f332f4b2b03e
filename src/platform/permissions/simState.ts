// The simulated phone's runtime permissions: the statuses, and the dialog that asks the user.
import { type GroupName, groupOf, PERMISSION_GROUPS } from './groups.ts';
import type { PermissionName, PermissionStatus, PermissionStatuses } from './types.ts';

export interface PermissionsSimState {
  permissions: Partial<Record<PermissionName, PermissionStatus>>;
}

export const freshPermissionsState = (): PermissionsSimState => ({ permissions: {} });

/** A permission dialog waiting for the user. */
export interface PermissionDialog {
  permissions: PermissionName[];
  groups: GroupName[];
}

/** What the permissions need of the phone that holds them. */
export interface PermissionsHost {
  /** The state as it is now (a reset replaces it). */
  state(): PermissionsSimState;
  changed(): void;
  /** Runs a handler of the app; one that throws does not stop the phone. */
  call(handler: () => void): void;
}

export class SimPermissions {
  /** The dialog on screen, if any. */
  dialog: PermissionDialog | null = null;
  /** Answers every dialog at once when set (tests); null leaves it to the user. */
  autoAnswer: 'allow' | 'deny' | null = null;
  private waiters: ((statuses: PermissionStatuses) => void)[] = [];
  private completion: ((statuses: PermissionStatuses) => void) | null = null;

  constructor(private readonly host: PermissionsHost) {}

  statusOf(permission: PermissionName): PermissionStatus {
    return this.host.state().permissions[permission] ?? 'NOT_REQUESTED';
  }

  statuses(permissions: readonly PermissionName[]): PermissionStatuses {
    const answer: PermissionStatuses = {};
    for (const permission of permissions) answer[permission] = this.statusOf(permission);
    return answer;
  }

  /** Android grants and withdraws a group at a time. */
  setGroups(groups: readonly GroupName[], status: PermissionStatus): void {
    for (const group of groups) for (const permission of PERMISSION_GROUPS[group]) this.host.state().permissions[permission] = status;
    this.host.changed();
  }

  get requesting(): boolean {
    return this.dialog !== null;
  }

  /** The app asks; a dialog shows for the groups not yet granted. */
  request(permissions: readonly PermissionName[]): Promise<PermissionStatuses> {
    const missing = permissions.filter((permission) => this.statusOf(permission) !== 'GRANTED');
    if (missing.length === 0) return Promise.resolve(this.statuses(permissions));
    if (this.dialog) return Promise.reject(new Error('a request is already in progress'));
    const groups = [...new Set(missing.map(groupOf).filter((group): group is GroupName => group !== undefined))];
    this.dialog = { permissions: [...permissions], groups };
    const answer = new Promise<PermissionStatuses>((resolve) => this.waiters.push(resolve));
    this.host.changed();
    if (this.autoAnswer) {
      const allow = this.autoAnswer === 'allow';
      setTimeout(() => this.answer(allow), 0);
    }
    return answer;
  }

  onRequestComplete(handler: ((statuses: PermissionStatuses) => void) | null): void {
    this.completion = handler;
  }

  /** The user answers the dialog on screen for all its groups. */
  answer(allow: boolean): void {
    const dialog = this.dialog;
    if (!dialog) return;
    for (const group of dialog.groups)
      for (const permission of PERMISSION_GROUPS[group]) this.host.state().permissions[permission] = allow ? 'GRANTED' : 'DENIED';
    this.dialog = null;
    const statuses = this.statuses(dialog.permissions);
    const waiters = this.waiters.splice(0);
    const completion = this.completion;
    this.completion = null;
    this.host.changed();
    for (const resolve of waiters) resolve({ ...statuses });
    if (completion) this.host.call(() => completion({ ...statuses }));
  }

  /** The app closed: its dialog goes with it, answered with nothing changed. */
  dropDialog(): void {
    if (!this.dialog) return;
    const statuses = this.statuses(this.dialog.permissions);
    this.dialog = null;
    this.completion = null;
    for (const resolve of this.waiters.splice(0)) resolve({ ...statuses });
    this.host.changed();
  }

  reset(): void {
    this.dialog = null;
    this.waiters = [];
    this.completion = null;
  }
}

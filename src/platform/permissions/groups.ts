import type { PermissionName, Permissions, PermissionStatuses } from './types.ts';

export type GroupName = 'Cam' | 'Con' | 'Loc' | 'Pho' | 'Sms' | 'Sto';

/** Android grants and withdraws permissions a group at a time. */
export const PERMISSION_GROUPS: Readonly<Record<GroupName, readonly PermissionName[]>> = {
  Cam: ['CAMERA'],
  Con: ['READ_CONTACTS', 'WRITE_CONTACTS', 'GET_ACCOUNTS'],
  Loc: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  Pho: ['READ_PHONE_STATE', 'CALL_PHONE', 'READ_CALL_LOG', 'WRITE_CALL_LOG'],
  Sms: ['SEND_SMS', 'READ_SMS'],
  Sto: ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
};

export const ConGroup = PERMISSION_GROUPS.Con;
export const PhoGroup = PERMISSION_GROUPS.Pho;
export const SmsGroup = PERMISSION_GROUPS.Sms;
export const StoGroup = PERMISSION_GROUPS.Sto;

/** What "Allow All" asks for: the three required groups. */
export const RequiredPermissionGroup: readonly PermissionName[] = [...ConGroup, ...PhoGroup, ...SmsGroup];

/** What every screen checks at start; CALL_PHONE and READ_SMS are not in it. */
export const AllPermissionGroup: readonly PermissionName[] = [
  'CAMERA',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'READ_PHONE_STATE',
  'READ_CALL_LOG',
  'WRITE_CALL_LOG',
  'SEND_SMS',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
];

/** The last status the permission service reported for each group; empty at first. */
export type MainPermission = Record<GroupName, string>;

export function emptyMainPermission(): MainPermission {
  return { Cam: '', Con: '', Loc: '', Pho: '', Sms: '', Sto: '' };
}

// a Map, so that a name such as "toString" or "__proto__" in an answer finds no group
const GROUP_OF: ReadonlyMap<string, GroupName> = new Map(
  (Object.entries(PERMISSION_GROUPS) as [GroupName, readonly PermissionName[]][]).flatMap(([group, names]) => names.map((name) => [name, group] as const)),
);

/** The group a permission belongs to, if any. */
export function groupOf(permission: string): GroupName | undefined {
  return GROUP_OF.get(permission);
}

/** Applies a status answer in its order: a later member of a group overwrites an earlier one, so the group follows its last member. */
export function groupStatusUpdate(statuses: MainPermission, answer: PermissionStatuses): void {
  for (const [permission, status] of Object.entries(answer)) {
    const group = GROUP_OF.get(permission);
    if (group) statuses[group] = status;
  }
}

export function isGranted(statuses: MainPermission, group: GroupName): boolean {
  return statuses[group] === 'GRANTED';
}

export function requiredGranted(statuses: MainPermission): boolean {
  return isGranted(statuses, 'Con') && isGranted(statuses, 'Pho') && isGranted(statuses, 'Sms');
}

/**
 * The start-up check of the Main and Sign-in screens: asks for the statuses of
 * `AllPermissionGroup` and applies them. Resolves whether the required groups are granted,
 * or undefined when the service answered with an error (which changes nothing).
 */
export function checkRequiredGroups(permissions: Permissions, statuses: MainPermission): Promise<boolean | undefined> {
  return permissions.checkStatuses({ permissions: AllPermissionGroup }).then(
    (answer) => {
      groupStatusUpdate(statuses, answer);
      return requiredGranted(statuses);
    },
    () => undefined,
  );
}

import type { PermissionName, Permissions, PermissionStatus, PermissionStatuses } from './types.ts';

// The browser guards none of the Android groups but the camera by a runtime permission;
// the services behind the others say "not available" themselves when the browser lacks them.
async function statusOf(win: Window, permission: PermissionName): Promise<PermissionStatus> {
  if (permission !== 'CAMERA') return 'GRANTED';
  try {
    const state = (await win.navigator.permissions.query({ name: 'camera' as PermissionName_Web })).state;
    return state === 'granted' ? 'GRANTED' : state === 'denied' ? 'DENIED' : 'NOT_REQUESTED';
  } catch {
    // Firefox and older browsers cannot query the camera; the first capture asks instead
    return 'NOT_REQUESTED';
  }
}

type PermissionName_Web = Parameters<Permissions_Web['query']>[0]['name'];
type Permissions_Web = Navigator['permissions'];

export function createWebPermissions(win: Window): Permissions {
  const statuses = async (permissions: readonly PermissionName[]) => {
    const answer: PermissionStatuses = {};
    for (const permission of permissions) answer[permission] = await statusOf(win, permission);
    return answer;
  };
  return {
    checkStatuses: ({ permissions }) => statuses(permissions),
    // the camera prompt belongs to getUserMedia itself, so a request only reports
    request: ({ permissions }) => statuses(permissions),
    isRequesting: async () => false,
    onRequestComplete: () => {},
  };
}

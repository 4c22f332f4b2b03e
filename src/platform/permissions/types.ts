/** An Android runtime permission, named without its "android.permission." prefix. */
export type PermissionName =
  | 'CAMERA'
  | 'READ_CONTACTS'
  | 'WRITE_CONTACTS'
  | 'GET_ACCOUNTS'
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'READ_PHONE_STATE'
  | 'CALL_PHONE'
  | 'READ_CALL_LOG'
  | 'WRITE_CALL_LOG'
  | 'SEND_SMS'
  | 'READ_SMS'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE';

/** The status words of the service; only "GRANTED" counts as granted. */
export type PermissionStatus = 'GRANTED' | 'DENIED' | 'NOT_REQUESTED' | (string & {});

/** Permission name to status, in the order of the request. */
export type PermissionStatuses = Record<string, PermissionStatus>;

export interface Permissions {
  /** Reports the statuses of a list of permissions. */
  checkStatuses(options: { permissions: readonly PermissionName[] }): Promise<PermissionStatuses>;
  /** Asks the user for a list of permissions; resolves once the user has decided. */
  request(options: { permissions: readonly PermissionName[] }): Promise<PermissionStatuses>;
  /** Tells whether a request is waiting for the user. */
  isRequesting(): Promise<boolean>;
  /** Calls the handler once when the request in progress completes; null removes it. */
  onRequestComplete(handler: ((statuses: PermissionStatuses) => void) | null): void;
}

/** The runtime permissions the app asks for. */
export type Permission = 'microphone' | 'camera' | 'photos' | 'storage' | 'location';

/** Where a permission stands; only 'granted' lets the caller go on. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'permanentlyDenied' | 'limited';

export interface RuntimePermissions {
  check(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user (or the system) and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
}

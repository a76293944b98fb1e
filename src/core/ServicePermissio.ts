import type { Permission, PermissionStatus } from '../platform/permissions';
import { appPlatform } from './AppPlatform';
import { coreDevices } from './CorePlatform';

export type { Permission, PermissionStatus };

/** The one road to the runtime permissions. */
export const ServicePermissio = {
  checkPermission(permission: Permission): Promise<PermissionStatus> {
    return coreDevices().permissions.check(permission);
  },
  requestPermission(permission: Permission): Promise<PermissionStatus> {
    return coreDevices().permissions.request(permission);
  },
};

/** The picture permission of gallery picking: photos above Android SDK level 32, else storage. */
export async function mediaPermission(): Promise<Permission> {
  const sdk = await appPlatform().device.androidSdkLevel();
  return sdk > 32 ? 'photos' : 'storage';
}

import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import type { Permission, PermissionStatus, RuntimePermissions } from './permissions';
import { WebRuntimePermissions } from './permissions.web';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

function fromPlugin(state: PluginState): PermissionStatus {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

/** Android: the Capacitor plugins; the microphone goes through the web view, which asks the system. */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly webView = new WebRuntimePermissions();

  async check(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromPlugin((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromPlugin((await Camera.checkPermissions()).photos);
      case 'storage':
        return fromPlugin((await Filesystem.checkPermissions()).publicStorage);
      case 'location':
        return fromPlugin((await Geolocation.checkPermissions()).location);
      case 'microphone':
        return this.webView.check(permission);
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return fromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromPlugin((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'storage':
        return fromPlugin((await Filesystem.requestPermissions()).publicStorage);
      case 'location':
        return fromPlugin((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      case 'microphone':
        return this.webView.request(permission);
    }
  }
}

/*
 * Answers permission checks and requests by sending each permission to the plugin that owns it and
 * reading one field of the reply. check and request share the same routing, and fromPlugin turns
 * the plugin's state into the app's status. Nothing is caught here, so a failed import or plugin
 * call rejects to the caller.
 */
import type { Permission, PermissionStatus, RuntimePermissions } from './permissions';
import { WebRuntimePermissions } from './permissions.web';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * Folds 'prompt-with-rationale' into 'prompt', since PermissionStatus has no such member; the
 * other states pass unchanged.
 */
function fromPlugin(state: PluginState): PermissionStatus {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

// the plugins load on the first question, not with the first page
const camera = async () => (await import('@capacitor/camera')).Camera;
const filesystem = async () => (await import('@capacitor/filesystem')).Filesystem;
const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

/** Android: the Capacitor plugins; the microphone goes through the web view, which asks the system. */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  private readonly webView = new WebRuntimePermissions();

  async check(permission: Permission): Promise<PermissionStatus> {
    // Each Permission has a case that returns. There is no default, so under strict null checks a
    // new member fails to compile until it is routed here and in request.
    switch (permission) {
      case 'camera':
        return fromPlugin((await (await camera()).checkPermissions()).camera);
      case 'photos':
        return fromPlugin((await (await camera()).checkPermissions()).photos);
      case 'storage':
        return fromPlugin((await (await filesystem()).checkPermissions()).publicStorage);
      case 'location':
        return fromPlugin((await (await geolocation()).checkPermissions()).location);
      case 'microphone':
        return this.webView.check(permission);
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        // Camera and photos share one plugin, so the list limits the question to the permission
        // asked for.
        return fromPlugin((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromPlugin((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos);
      case 'storage':
        return fromPlugin((await (await filesystem()).requestPermissions()).publicStorage);
      case 'location':
        return fromPlugin((await (await geolocation()).requestPermissions({ permissions: ['location'] })).location);
      case 'microphone':
        return this.webView.request(permission);
    }
  }
}

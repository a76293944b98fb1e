/*
 * Maps the app's permissions onto browser APIs. check only reads the state through the Permissions
 * API, while request briefly opens the microphone, the camera or the location so that the browser
 * shows its own prompt. Permissions without a query name count as granted in both.
 */
import type { Permission, PermissionStatus, RuntimePermissions } from './permissions';

type QueryName = 'microphone' | 'camera' | 'geolocation';

function queryName(permission: Permission): QueryName | null {
  switch (permission) {
    case 'microphone':
      return 'microphone';
    case 'camera':
      return 'camera';
    case 'location':
      return 'geolocation';
    default:
      // a file input needs no permission in the browser
      return null;
  }
}

async function queryState(name: QueryName): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    return state.state;
  } catch {
    // browsers without the query for this name: ask when needed
    return 'prompt';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // The stream was opened only to raise the prompt; stopping its tracks releases the device,
    // which would otherwise stay in use.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    // A missing or busy device rejects just as a refusal does, so request answers 'denied' for
    // both.
    return false;
  }
}

function askLocation(): Promise<boolean> {
  if (!('geolocation' in navigator)) return Promise.resolve(false);
  // Only an explicit refusal resolves false. A timeout or an unavailable position resolves true,
  // because the permission itself was not refused; a cached position up to ten minutes old also
  // suffices.
  return new Promise((done) => {
    navigator.geolocation.getCurrentPosition(
      () => done(true),
      (e) => done(e.code !== e.PERMISSION_DENIED),
      { timeout: 15000, maximumAge: 600000 },
    );
  });
}

/** The browser: the Permissions API to look, the prompts of getUserMedia and geolocation to ask. */
export class WebRuntimePermissions implements RuntimePermissions {
  async check(permission: Permission): Promise<PermissionStatus> {
    const name = queryName(permission);
    return name === null ? 'granted' : queryState(name);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const name = queryName(permission);
    if (name === null) return 'granted';
    const ok =
      name === 'microphone'
        ? await askMedia({ audio: true })
        : name === 'camera'
          ? await askMedia({ video: true })
          : await askLocation();
    return ok ? 'granted' : 'denied';
  }
}

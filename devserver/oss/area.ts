import { ok } from '../envelope';
import { sessionRoute } from '../routes/api';
import type { DevServerRoutes } from '../server';
import type { DevState } from '../state';
import {
  createOssState,
  expireOssCredentials,
  issueOssCredentials,
  registerOss,
  resetOssState,
  type OssState,
} from '.';

const stores = new WeakMap<DevState, OssState>();

/** The object storage served beside a server's API, for route sets that keep pictures in it. */
export function ossStoreOf(state: DevState): OssState | undefined {
  return stores.get(state);
}

/** The storage key of an address of this server's bucket when an object is stored there, else null. */
export function storedObjectKey(state: DevState, address: string): string | null {
  const oss = ossStoreOf(state);
  if (!oss) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const prefix = `/${oss.bucket}/`;
  const onPath = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : null;
  const onHost = url.hostname.startsWith(`${oss.bucket}.`) ? url.pathname.slice(1) : null;
  const key = onPath ?? onHost;
  if (key === null) return null;
  const decoded = decodeURIComponent(key);
  return oss.objects.has(decoded) ? decoded : null;
}

/** Object storage on the HTTP port, the credential call and its test route. */
export function ossRoutes(bucket = process.env.VONU_OSS_BUCKET || 'vonu-dev'): DevServerRoutes {
  const oss = createOssState({ bucket });
  return (app, state) => {
    registerOss(app, oss);
    stores.set(state, oss);
    state.onReset(() => resetOssState(oss));
    sessionRoute(app, state, 'POST', '/api/vonu/user/oss_sts', () => ok({ ...issueOssCredentials(oss) }));
    app.post('/__test/oss_expire', () => {
      expireOssCredentials(oss);
      return { ok: true };
    });
  };
}

import { ok } from '../envelope';
import { sessionRoute } from '../routes/api';
import type { DevServerRoutes } from '../server';
import { createOssState, expireOssCredentials, issueOssCredentials, registerOss, resetOssState } from '.';

/** Object storage on the HTTP port, the credential call and its test route. */
export function ossRoutes(bucket = process.env.VONU_OSS_BUCKET || 'vonu-dev'): DevServerRoutes {
  const oss = createOssState({ bucket });
  return (app, state) => {
    registerOss(app, oss);
    state.onReset(() => resetOssState(oss));
    sessionRoute(app, state, 'POST', '/api/vonu/user/oss_sts', () => ok({ ...issueOssCredentials(oss) }));
    app.post('/__test/oss_expire', () => {
      expireOssCredentials(oss);
      return { ok: true };
    });
  };
}

import { GlobalProvider } from '../core/GlobalProvider';
import { HttpUtils } from '../core/HttpUtils';
import type { JsonObject } from '../models/ModelRules';

/**
 * One key of the profile per request, then the owner's profile reloaded: pages show only what the
 * server agreed to. True when the server took it (the HTTP client has shown its "msg" otherwise).
 */
export async function updateUserInfo(data: JsonObject): Promise<boolean> {
  const result = await new HttpUtils().post('/api/vonu/user/update_user_info', { data });
  if (result.ret !== 0) return false;
  await GlobalProvider.instance.providerUser.reload_http_user();
  return true;
}

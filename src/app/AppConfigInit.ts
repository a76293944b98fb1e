import '../core/AppLogOut';
import { GlobalProvider } from '../core/GlobalProvider';
import { session, sessionServices } from '../core/Session';
import { SharedPreferences } from '../core/SharedPreferences';

/**
 * Restores or starts the session's services. True when a session exists.
 * Runs at start-up and again after every sign-in; each run repeats every step.
 */
export async function app_cfg_init(): Promise<boolean> {
  const gp = GlobalProvider.instance;
  gp.providerTheme.setTheme();
  const prefs = await SharedPreferences.getInstance();
  if (!prefs.containsKey('login_uuid')) await prefs.setString('login_uuid', crypto.randomUUID());
  if (prefs.getString('token') === null) return false;

  // The features' code, the database worker, its wasm and file system load while the profile
  // call runs; each step still starts in its place below.
  const features = Promise.all([sessionServices.loadFeatures(), sessionServices.prepareDatabase()]);
  features.catch(() => {});
  const reloaded = await gp.providerUser.reload_http_user();
  if (reloaded === 1) return false;
  // a forced log-out ("ret" 5) during the reload ended the session already
  if (prefs.getString('token') === null) return false;
  if ((await gp.providerUser.reload_Shared_user()) !== 0) return false;

  await features;
  sessionServices.push.setUp();
  sessionServices.createObjectStorage();
  await sessionServices.initDatabase(gp.providerUser.modelOwnerUserInfo.id);
  await gp.providerChat.reloadCount();
  await gp.providerEmoji.loadHistory();
  void gp.providerChat.fromDbloadChat();
  void sessionServices.initWebSocket();
  void sessionServices.initCallEngine();
  session.gAppLoginInit = true;
  return true;
}

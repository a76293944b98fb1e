import type { ReactNode } from 'react';
import { showDatabaseInUse } from '../../core/DatabaseInUsePage';
import { GlobalProvider } from '../../core/GlobalProvider';
import { isDatabaseInUse } from '../../platform/sqlite';
import type { JsonObject } from '../../models/ModelRules';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { sessionServices } from '../../core/Session';
import { SharedPreferences } from '../../core/SharedPreferences';
import { showToast } from '../../core/Toast';
import { ToastGravity } from '../../core/ToastGravity';
import { BindPhonePage, UserEditPage } from './FirstRunPages';
import { nextPageAfterSignIn, type NextPage, type SignInRoute } from './LoginRules';

/** What the sign-in pages need from the app above them (the start-up and the tab shell). */
export interface SignInAppHooks {
  app_cfg_init(): Promise<boolean>;
  indexPage(): ReactNode;
}

let hooks: SignInAppHooks = {
  app_cfg_init: async () => false,
  indexPage: () => null,
};

/** The app installs its start-up and tab shell before the first sign-in page is shown. */
export function installSignInApp(app: SignInAppHooks): void {
  hooks = app;
}

export function signInApp(): SignInAppHooks {
  return hooks;
}

/**
 * Stores the new session's tokens. The previous account's cached profile goes with the old
 * tokens, so a failed owner reload can never start the new session on someone else's profile.
 */
export async function storeSessionTokens(data: JsonObject): Promise<boolean> {
  const token = data['token'];
  const reftoken = data['reftoken'];
  if (typeof token !== 'string' || typeof reftoken !== 'string') {
    logger.log('sign-in answer without tokens');
    return false;
  }
  const prefs = await SharedPreferences.getInstance();
  await GlobalProvider.instance.providerUser.forgetCachedProfile();
  await prefs.setString('token', token);
  await prefs.setString('reftoken', reftoken);
  return true;
}

export async function setPushAlias(uid: number): Promise<void> {
  try {
    await sessionServices.push.setAlias(uid);
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    logger.log(`ServiceJpush error: code ${String(err.code)}, message: ${String(err.message)}`);
  }
}

/**
 * The steps after a sign-in or registration answer with "ret" 0: tokens, start-up, push alias.
 * False when the answer had no tokens (a toast says so) or the start-up did not start a session
 * (the page stays, the tokens stay stored).
 */
export async function startSignedInSession(data: JsonObject): Promise<boolean> {
  if (!(await storeSessionTokens(data))) {
    // a success that carries no session is still a failed sign-in for the user
    showToast('登录失败！', { gravity: ToastGravity.CENTER });
    return false;
  }
  try {
    if (!(await hooks.app_cfg_init())) return false;
  } catch (e) {
    if (!isDatabaseInUse(e)) throw e;
    showDatabaseInUse();
    return false;
  }
  await setPushAlias(GlobalProvider.instance.providerUser.modelOwnerUserInfo.id);
  return true;
}

/** The bound phone goes into the held and cached profile, so a restart offline does not ask again. */
export async function rememberBoundPhone(tel: string): Promise<void> {
  const user = GlobalProvider.instance.providerUser;
  user.modelOwnerUserInfo.tel = tel;
  await user.saveUser();
  user.notifyListeners();
}

/** Opens the page that follows a sign-in, registration or phone binding. */
export function openNextPage(route: SignInRoute): NextPage {
  const next = nextPageAfterSignIn(route, GlobalProvider.instance.providerUser.modelOwnerUserInfo);
  const nav = gNavigatorKey.currentState;
  switch (next) {
    case 'bindPhone':
      void nav.pushAndRemoveUntil(<BindPhonePage />);
      break;
    case 'firstRunEdit':
      void nav.pushAndRemoveUntil(<UserEditPage isFirstRun />);
      break;
    case 'index':
      void nav.replace(hooks.indexPage());
      break;
  }
  return next;
}

import type { ReactNode } from 'react';
import { GlobalProvider } from './GlobalProvider';
import { setLogOutHandler } from './HttpUtils';
import { logger } from './logger';
import { gNavigatorKey } from './Navigator';
import { ServiceFloating } from './ServiceFloating';
import { endSessionFeatures, session, sessionServices } from './Session';
import { SharedPreferences } from './SharedPreferences';

let loginPage: () => ReactNode = () => null;

/** The app names the page that log-out shows (the core knows no pages). */
export function setLoginPageFactory(factory: () => ReactNode): void {
  loginPage = factory;
}

let loggingOut: Promise<void> | null = null;

/** Ends the session. The cached profile, "login_uuid" and the chat database stay. */
export function app_log_out(): Promise<void> {
  // a refused request during log-out asks for log-out again: that joins this one
  loggingOut ??= logOut().finally(() => (loggingOut = null));
  return loggingOut;
}

async function logOut(): Promise<void> {
  void gNavigatorKey.currentState.pushAndRemoveUntil(loginPage());
  // the session's pages; one pushed once log-out began (the forced log-out dialog) stays
  const sessionPages = [...ServiceFloating.instance.pageStack].reverse();
  // a room or call of this session leaves while its tokens still sign
  await endSessionFeatures();
  for (const page of sessionPages) page.remove();
  const prefs = await SharedPreferences.getInstance();
  await prefs.remove('token');
  await prefs.remove('reftoken');
  sessionServices.webSocketClose();
  GlobalProvider.instance.providerChat.clear();
  try {
    await sessionServices.push.deleteAlias();
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    logger.log(`ServiceJpush error: code ${String(err.code)}, message: ${String(err.message)}`);
  }
  session.gAppLoginInit = false;
}

setLogOutHandler(app_log_out);

import type { ReactNode } from 'react';
import { GlobalProvider } from './GlobalProvider';
import { setLogOutHandler } from './HttpUtils';
import { logger } from './logger';
import { gNavigatorKey } from './Navigator';
import { session, sessionServices } from './Session';
import { SharedPreferences } from './SharedPreferences';

let loginPage: () => ReactNode = () => null;

/** The app names the page that log-out shows (the core knows no pages). */
export function setLoginPageFactory(factory: () => ReactNode): void {
  loginPage = factory;
}

/** Ends the session. The cached profile, "login_uuid" and the chat database stay. */
export async function app_log_out(): Promise<void> {
  void gNavigatorKey.currentState.pushAndRemoveUntil(loginPage());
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

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setLoginPageFactory } from '../core/AppLogOut';
import { appPlatform } from '../core/AppPlatform';
import { setRenderErrorReporter } from '../core/ErrorBoundary';
import { gNavigatorKey } from '../core/Navigator';
import { installSystemBack } from '../core/SystemBack';
import { LoginPage } from '../account/login/LoginPage';
import { logger } from '../core/logger';
import { isDatabaseInUse } from '../platform/sqlite';
import { AppCatchError } from './AppCatchError';
import { DatabaseInUsePage } from './DatabaseInUsePage';
import { app_cfg_init } from './AppConfigInit';
import { installFeatures } from './installFeatures';
import { check_init_page } from './InitPage';
import { Root } from './Root';
import { generateRoute } from './Routes';

/** Start-up inside the guard: restore the session, then show the first page. */
export async function initApp(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installFeatures();
  setLoginPageFactory(() => <LoginPage />);
  setRenderErrorReporter((error, stack) => AppCatchError.catchError(error, stack));
  const nav = gNavigatorKey.currentState;
  nav.setRouteFactory(generateRoute);
  installSystemBack();

  let ok = false;
  let inUse = false;
  try {
    ok = await app_cfg_init();
  } catch (e) {
    // another tab holds the database: not a fault to report, and not a reason to sign in again
    inUse = isDatabaseInUse(e);
    if (inUse) logger.log('the chat database is open in another tab');
    else AppCatchError.catchError(e);
    ok = false;
  }
  await appPlatform()
    .systemUi.hideSplash()
    .catch((e: unknown) => AppCatchError.catchError(e));

  // A forced log-out during start-up may already have put the login page on the stack.
  if (inUse) void nav.pushAndRemoveUntil(<DatabaseInUsePage />);
  else if (nav.routes.length === 0) void nav.push(check_init_page(ok));
  else if (!ok) void nav.pushAndRemoveUntil(check_init_page(ok));

  createRoot(container, {
    onUncaughtError: (error, info) => AppCatchError.catchError(error, info.componentStack),
  }).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

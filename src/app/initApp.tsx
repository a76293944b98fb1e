import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setLoginPageFactory } from '../core/AppLogOut';
import { appPlatform } from '../core/AppPlatform';
import { showDatabaseInUse } from '../core/DatabaseInUsePage';
import { setRenderErrorReporter } from '../core/ErrorBoundary';
import { gNavigatorKey } from '../core/Navigator';
import { installSystemBack } from '../core/SystemBack';
import { LoginPage } from '../account/login/LoginPage';
import { installSignInApp } from '../account/login/SignInFlow';
import { installSessionServices } from '../core/Session';
import { isDatabaseInUse } from '../platform/sqlite';
import { browserSqliteDriver } from '../platform/sqlite.web';
import { AppCatchError } from './AppCatchError';
import { app_cfg_init } from './AppConfigInit';
import { check_init_page, preloadInitPage } from './InitPage';
import { IndexPage } from './LazyPages';
import { afterNextPaint } from '../core/lazyPage';
import { Root } from './Root';
import { generateRoute } from './Routes';

let features: Promise<void> | null = null;

// Longest wait for the database worker below; past it the features load anyway.
const WORKER_READING_WAIT_MS = 50;

/**
 * The features' code runs in one long task once loaded, as does the shell's preload. A database
 * worker that index.html has just started begins, and reads its first messages, only in tasks of
 * this thread: held behind that work, it would start its engine that much later.
 */
function databaseWorkerReading(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  return Promise.race([
    browserSqliteDriver().whenReading(),
    new Promise<void>((resolve) => setTimeout(resolve, WORKER_READING_WAIT_MS)),
  ]);
}

function loadFeatures(): Promise<void> {
  features ??= (async () => {
    await databaseWorkerReading();
    const shell = IndexPage.preload();
    shell.catch(() => {});
    (await import('./installFeatures')).installFeatures();
  })().catch((e: unknown) => {
    features = null;
    throw e;
  });
  return features;
}

// The browser's database worker starts at once, beside the features' download and the profile
// call, rather than after the features' code has loaded and run.
function prepareDatabase(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return browserSqliteDriver().prepare();
  return import('../chat/db/databaseDriver').then((m) => m.databaseDriver().prepare?.());
}

/** Start-up inside the guard: restore the session, then show the first page. */
export async function initApp(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installSessionServices({ loadFeatures, prepareDatabase });
  installSignInApp({ app_cfg_init, indexPage: () => <IndexPage /> });
  setLoginPageFactory(() => <LoginPage />);
  setRenderErrorReporter((error, stack) => AppCatchError.catchError(error, stack));
  const nav = gNavigatorKey.currentState;
  nav.setRouteFactory(generateRoute);
  installSystemBack();

  // With a stored session, start-up runs in a task of its own after the entry's: the database worker
  // started by index.html begins only once this thread has answered the browser about it, and the
  // entry's task held the thread; start-up's own work would hold it again before the worker could
  // begin. Signed out there is no worker to wait for, and the login page is not held back.
  if (!Capacitor.isNativePlatform() && browserSqliteDriver().preparing) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  let ok = false;
  let inUse = false;
  try {
    ok = await app_cfg_init();
  } catch (e) {
    // another tab holds the database: not a fault to report, and not a reason to sign in again
    inUse = isDatabaseInUse(e);
    if (!inUse) AppCatchError.catchError(e);
    ok = false;
  }
  // the first page shows whole when the splash goes; a failed load is tried again as it renders
  await preloadInitPage(ok).catch((e: unknown) => AppCatchError.catchError(e));
  await appPlatform()
    .systemUi.hideSplash()
    .catch((e: unknown) => AppCatchError.catchError(e));

  // A forced log-out during start-up may already have put the login page on the stack.
  if (inUse) showDatabaseInUse();
  else if (nav.routes.length === 0) void nav.push(check_init_page(ok));
  else if (!ok) void nav.pushAndRemoveUntil(check_init_page(ok));

  // Signed out: the rest of the app loads once the login page is on screen. React renders after
  // this task, so the wait starts at its first commit: a frame later the page has been painted.
  const onFirstCommit = ok ? undefined : () => afterNextPaint(() => void loadFeatures().catch(() => {}));
  createRoot(container, {
    onUncaughtError: (error, info) => AppCatchError.catchError(error, info.componentStack),
  }).render(
    <StrictMode>
      <Root onFirstCommit={onFirstCommit} />
    </StrictMode>,
  );
}

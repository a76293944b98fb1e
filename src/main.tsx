/*
 * Starts the app: imports run first, with startDatabaseEarly at their head, then the error hooks
 * go in before the status bar call and initApp.
 */
import './app/startDatabaseEarly';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';
import { appPlatform } from './core/AppPlatform';
import { AppCatchError } from './app/AppCatchError';
import { initApp } from './app/initApp';

AppCatchError.installHooks(window);
// Not awaited, so initApp starts without waiting for the status bar, and a rejection here does not
// stop it.
void appPlatform()
  .systemUi.transparentStatusBar()
  .catch((e: unknown) => AppCatchError.catchError(e));
initApp(document.getElementById('root')!).catch((e: unknown) => AppCatchError.catchError(e));

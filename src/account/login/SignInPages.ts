import { preloadIonicComponents } from '../../core/ionicPreload';
import { lazyPage } from '../../core/lazyPage';

// The pages the login page opens load apart from it, with the Ionic elements they draw (their
// title and back arrow), once the login page is on screen.
export const RegistPage = lazyPage('RegistPage', () =>
  Promise.all([import('./RegistPage'), preloadIonicComponents()]).then(([m]) => m.RegistPage),
);
export const ForgetPwdPage = lazyPage('ForgetPwdPage', () =>
  Promise.all([import('./ForgetPwdPage'), preloadIonicComponents()]).then(([m]) => m.ForgetPwdPage),
);

/** Loads the pages the login page opens, so a tap shows them without a blank frame. */
export function preloadSignInPages(): Promise<void> {
  return Promise.all([RegistPage.preload(), ForgetPwdPage.preload()]).then(() => undefined);
}

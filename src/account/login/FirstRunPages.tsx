import { preloadIonicComponents } from '../../core/ionicPreload';
import { lazyPage } from '../../core/lazyPage';

// The pages after a sign-in load apart from the login page, which never shows them itself, with
// the Ionic elements they draw.
export const BindPhonePage = lazyPage('BindPhonePage', () =>
  Promise.all([import('./BindPhonePage'), preloadIonicComponents()]).then(([m]) => m.BindPhonePage),
);
export const UserEditPage = lazyPage('UserEditPage', () =>
  Promise.all([import('../UserEditPage'), preloadIonicComponents()]).then(([m]) => m.UserEditPage),
);

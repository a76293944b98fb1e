import { lazyPage } from '../../core/lazyPage';

// The pages after a sign-in load apart from the login page, which never shows them itself.
export const BindPhonePage = lazyPage('BindPhonePage', () =>
  import('./BindPhonePage').then((m) => m.BindPhonePage),
);
export const UserEditPage = lazyPage('UserEditPage', () =>
  import('../UserEditPage').then((m) => m.UserEditPage),
);

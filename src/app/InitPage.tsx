import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { BindPhonePage } from '../account/login/BindPhonePage';
import { LoginPage } from '../account/login/LoginPage';
import { installSignInApp } from '../account/login/SignInFlow';
import { UserEditPage } from '../account/UserEditPage';
import { app_cfg_init } from './AppConfigInit';
import { IndexPage } from './LazyPages';

// the sign-in pages re-run the start-up and open the tab shell, both of which live here
installSignInApp({ app_cfg_init, indexPage: () => <IndexPage /> });

export type InitPageKind = 'login' | 'bindPhone' | 'firstRunEdit' | 'index';

/** The first page for the start-up result, by the profile's phone and sex. */
export function initPageKind(ok: boolean, profile: { tel: string | null; sex: number } | null): InitPageKind {
  if (!ok || profile === null) return 'login';
  if (profile.tel === null) return 'bindPhone';
  if (profile.sex === 2) return 'firstRunEdit';
  return 'index';
}

export function pageFor(kind: InitPageKind): ReactNode {
  switch (kind) {
    case 'login':
      return <LoginPage />;
    case 'bindPhone':
      return <BindPhonePage />;
    case 'firstRunEdit':
      return <UserEditPage isFirstRun />;
    case 'index':
      return <IndexPage />;
  }
}

export function check_init_page(ok: boolean): ReactNode {
  const user = GlobalProvider.instance.providerUser;
  return pageFor(initPageKind(ok, ok && user.hasProfile ? user.modelOwnerUserInfo : null));
}

import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { BindPhonePage } from '../account/login/BindPhonePage';
import { LoginPage } from '../account/login/LoginPage';
import { UserEditPage } from '../account/UserEditPage';
import { IndexPage } from './LazyPages';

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

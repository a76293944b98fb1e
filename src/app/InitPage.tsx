import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { BindPhonePage, UserEditPage } from '../account/login/FirstRunPages';
import { LoginPage } from '../account/login/LoginPage';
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

function startResult(ok: boolean): InitPageKind {
  const user = GlobalProvider.instance.providerUser;
  return initPageKind(ok, ok && user.hasProfile ? user.modelOwnerUserInfo : null);
}

export function check_init_page(ok: boolean): ReactNode {
  return pageFor(startResult(ok));
}

/** Loads the code of the first page for the start-up result, so it shows without a blank frame. */
export function preloadInitPage(ok: boolean): Promise<void> {
  switch (startResult(ok)) {
    case 'login':
      return Promise.resolve();
    case 'bindPhone':
      return BindPhonePage.preload();
    case 'firstRunEdit':
      return UserEditPage.preload();
    case 'index':
      return IndexPage.preload();
  }
}

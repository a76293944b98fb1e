import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { usePopScope } from '../core/NavigatorView';
import { useWatch } from '../core/useWatch';
import { SimplePage } from '../widgets/SimplePage';

const stayOnShell = () => false;

/** The tab shell. */
export function IndexPage(): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  usePopScope(stayOnShell);
  return (
    <SimplePage title="Vonu" className="index-page">
      <p data-testid="index-owner">{user.hasProfile ? user.modelOwnerUserInfo.nick : ''}</p>
    </SimplePage>
  );
}

import type { ReactNode } from 'react';
import { FANS_LIST_PATH, UserPagedList } from './UserPagedList';
import { TitledPage } from '../../widgets/SimplePage';

/** The users who follow the owner; it pays no heed to the network-error flag. */
export function FansList(): ReactNode {
  return (
    <TitledPage title="关注我的" canGoBack className="fans-list-page">
      <UserPagedList path={FANS_LIST_PATH} watchNetwork={false} />
    </TitledPage>
  );
}

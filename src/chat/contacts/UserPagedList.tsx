import type { ReactNode } from 'react';
import { openUserPage } from '../../account/user/openUserPage';
import { GlobalProvider } from '../../core/GlobalProvider';
import { useWatch } from '../../core/useWatch';
import { ModelUserInfo } from '../../models/ModelUserInfo';
import { WidgetNoNetwork } from '../../widgets/WidgetNoNetwork';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { ContactRow } from './ContactRow';

export const FANS_LIST_PATH = '/api/vonu/user/fans_list';
export const FOLLOW_LIST_PATH = '/api/vonu/user/follow_list';
export const FRIEND_LIST_PATH = '/api/vonu/user/friend_list';

/** The name a row shows: the owner's remark for the user, else the user's own nick. */
export function shownName(user: { notes: string | null; nick: string }): string {
  return user.notes !== null && user.notes !== '' ? user.notes : user.nick;
}

/**
 * A refreshable server list of users. With `watchNetwork` the no-network view replaces it while
 * the network-error flag is set, and the loaded rows come back as they were once it clears.
 */
export function UserPagedList(props: { path: string; watchNetwork: boolean; className?: string }): ReactNode {
  const { path } = props;
  const controller = usePagingController(
    () => serverPageFetcher({ path, listKey: 'user_list', read: ModelUserInfo.fromJson }),
    path,
  );
  const state = useWatch(GlobalProvider.instance.providerState);
  const stillShown = useStillShown();
  const offline = props.watchNetwork && state.isNetWorkError;
  return (
    <PagedList
      controller={controller}
      className={props.className}
      refreshable
      placeholder={offline ? <WidgetNoNetwork /> : undefined}
      itemKey={(u) => u.id}
      renderItem={(u) => (
        <ContactRow
          avatar={u.avatar}
          name={shownName(u)}
          sex={u.sex}
          birthday={u.birthday}
          onTap={() => void openUserPage(u.id, stillShown)}
        />
      )}
    />
  );
}

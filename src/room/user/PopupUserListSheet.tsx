/*
 * Lists a room's users in a sheet, loading them page by page from the server. A paging controller
 * owns the loaded rows and fetches through a fetcher bound to the room's id; the list draws from
 * that controller. A watched network flag decides whether the no-network view is offered as the
 * placeholder. The sheet does not close itself on a tap: it hands the row's user to the caller,
 * who decides what comes next.
 */
import type { ReactNode } from 'react';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { GlobalProvider } from '../../core/GlobalProvider';
import { useWatch } from '../../core/useWatch';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { WidgetNoNetwork } from '../../widgets/WidgetNoNetwork';
import { RoomNoUsers } from './RoomNoUsers';
import './roomUser.css';

/** "房间用户": who is in the room, 15 a page; picking a row hands that user to the room. */
export function PopupUserListSheet(props: {
  idRoom: string;
  onPick(user: ModelBaseUserInfo): void;
}): ReactNode {
  // The room's id goes into both the query and the key, so the lists of two rooms never have the
  // same key.
  const controller = usePagingController(
    () =>
      serverPageFetcher({
        path: '/api/vonu/room/room_user_list',
        listKey: 'user_list',
        read: ModelBaseUserInfo.fromJson,
        query: { id_room: props.idRoom },
      }),
    `room_user_list_${props.idRoom}`,
  );
  // Watched rather than read once, so the sheet renders again when the network state changes while
  // it is open; without an error the list gets no placeholder from here.
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  return (
    <div className="popup-user-list-sheet" data-testid="popup-user-list-sheet">
      <div className="popup-user-list-title">房间用户</div>
      <div className="popup-user-list-body">
        <PagedList
          controller={controller}
          refreshable
          placeholder={offline ? <WidgetNoNetwork /> : undefined}
          emptyView={<RoomNoUsers />}
          itemKey={(u) => u.id}
          renderItem={(u) => (
            <div
              className="popup-user-list-row"
              role="button"
              data-user={u.id}
              onClick={() => props.onPick(u)}
            >
              <WidgetCipOval url={u.avatar} width={48} height={48} />
              <span className="popup-user-list-nick">{u.nick}</span>
              <UserLevelWidget level={u.level} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

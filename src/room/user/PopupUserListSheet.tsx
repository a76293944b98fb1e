/*
 * Renders a paged list of users for one room and reports a tapped row through a callback. The
 * controller's fetcher asks the server for pages and parses each entry into a user, while a ref
 * remembers whether the latest request was refused. That ref is read during render to choose
 * between the waiting dots and the no-users picture, so it has to be settled before the render
 * that follows an answer.
 */
import { useRef, type ReactNode } from 'react';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { GlobalProvider } from '../../core/GlobalProvider';
import { useWatch } from '../../core/useWatch';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController, useWatchPaging } from '../../widgets/paging/usePagingController';
import { DotsWave } from '../../widgets/DotsWave';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { WidgetNoNetwork } from '../../widgets/WidgetNoNetwork';
import { RoomNoUsers } from './RoomNoUsers';
import './roomUser.css';

/** "房间用户": who is in the room, 15 a page; picking a row hands that user to the room. */
export function PopupUserListSheet(props: {
  idRoom: string;
  /**
   * A row click does nothing but call this; closing the sheet or opening something on top is left
   * to the caller.
   */
  onPick(user: ModelBaseUserInfo): void;
}): ReactNode {
  // a refused page is not an empty room: it keeps the loading view until a pull tries again
  const refused = useRef(false);
  const controller = usePagingController(() => {
    // The query captures the room id when this factory runs, and the same id is part of the string
    // passed beside the factory.
    const pages = serverPageFetcher({
      path: '/api/vonu/room/room_user_list',
      listKey: 'user_list',
      read: ModelBaseUserInfo.fromJson,
      query: { id_room: props.idRoom },
      // Writing a ref schedules no render, so the new value shows once the watched controller
      // causes one.
      onRefused: () => (refused.current = true),
    });
    return (key: number, offset: number) => {
      // Cleared before each request: after a refusal, a retry answered with zero users must show
      // the no-users picture, not the dots left from the earlier refusal.
      refused.current = false;
      return pages(key, offset);
    };
  }, `room_user_list_${props.idRoom}`);
  // the empty view follows the last answer
  useWatchPaging(controller);
  // Selects the placeholder alone; the empty view depends on the refusal flag instead.
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  return (
    <div className="popup-user-list-sheet" data-testid="popup-user-list-sheet">
      <div className="popup-user-list-title">房间用户</div>
      <div className="popup-user-list-body">
        <PagedList
          controller={controller}
          refreshable
          placeholder={offline ? <WidgetNoNetwork /> : undefined}
          emptyView={
            refused.current ? (
              <div className="vonu-paged-centre">
                <DotsWave color={primary} />
              </div>
            ) : (
              <RoomNoUsers />
            )
          }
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

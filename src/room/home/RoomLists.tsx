/*
 * Shows the two room lists of the home page as paged grids with the same card and the same header
 * slot. The recommended list loads directly, while the nearby list goes through a GeoRoomListState
 * that tracks the permission and any failed position. A placeholder stands in for the grid when
 * the network, the permission or the position is missing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { useWatch } from '../../core/useWatch';
import type { ModelRoom } from '../../models/ModelRoom';
import { PagedList } from '../../widgets/paging/PagedList';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { RoomCard } from './RoomCard';
import { GeoRoomListState, RECOMMEND_ROOM_LIST, roomListFetcher } from './roomLists';

function NetworkFault(): ReactNode {
  return <div className="room-list-fault">当前网络故障</div>;
}

function useNetworkError(): boolean {
  return useWatch(GlobalProvider.instance.providerState).isNetWorkError;
}

/**
 * Kept outside the components so that both lists share them and their identity stays the same
 * across renders.
 */
const itemKey = (room: ModelRoom) => room.id;
const renderItem = (room: ModelRoom) => <RoomCard room={room} />;

/** "派对房": the recommended rooms. */
export function RoomList({ header }: { header: ReactNode }): ReactNode {
  const controller = usePagingController(() => roomListFetcher(RECOMMEND_ROOM_LIST), 'recommend rooms');
  const netError = useNetworkError();
  return (
    <PagedList
      controller={controller}
      className="room-grid"
      header={header}
      itemKey={itemKey}
      renderItem={renderItem}
      refreshable
      placeholder={netError ? <NetworkFault /> : undefined}
    />
  );
}

/** "附近": the nearby rooms, behind the location permission and a position fix. */
export function GeoRoomList({ header }: { header: ReactNode }): ReactNode {
  // The initialiser form builds one state per mounted list; the watch, the fetcher and the buttons
  // below all have to work on that same object.
  const [state] = useState(() => new GeoRoomListState());
  useWatch(state);
  const controller = usePagingController(() => state.fetchPage, 'nearby rooms');
  const netError = useNetworkError();
  // Looks up the permission after the first render; the watch on `state` then brings in the
  // resulting view.
  useEffect(() => {
    void state.checkPermission();
  }, [state]);

  const ask = async () => {
    // Only a result of 0 from the dialog counts as a grant; with any other answer the view stays
    // as it was.
    if ((await showPermissionDialog('获取附近派对需开启定位权限', 'location')) === 0) state.grant();
  };
  const retry = () => {
    // The failure is cleared before the refresh, so that the new load starts without the old
    // failed position.
    state.clearFailure();
    void controller?.refresh();
  };
  let placeholder: ReactNode;
  // A network fault outranks the permission and retry views. When none applies, the placeholder
  // stays undefined.
  if (netError) placeholder = <NetworkFault />;
  else if (state.view === 'permission')
    placeholder = (
      <div className="room-list-centre">
        <button type="button" className="room-list-button" onClick={() => void ask()}>
          获取附近派对需开启定位权限
        </button>
      </div>
    );
  else if (state.view === 'retry')
    placeholder = (
      <div className="room-list-centre">
        <button type="button" className="room-list-button" onClick={retry}>
          定位失败，点击重新获取！
        </button>
      </div>
    );
  return (
    <PagedList
      controller={controller}
      className="room-grid"
      header={header}
      itemKey={itemKey}
      renderItem={renderItem}
      // a pull only reloads while the grid itself is shown
      refreshable
      placeholder={placeholder}
    />
  );
}

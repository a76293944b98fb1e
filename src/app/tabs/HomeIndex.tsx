/*
 * Shows two room lists, one visible at a time, under a shared header whose tab bar picks between
 * them. The selected index lives here and drives both the bar and the visibility of each
 * kept-alive list. Mounting also starts the check for a room left open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import { HomeHeader, HomeTabBar } from '../../room/home/HomeHeader';
import { checkOpenRoom, create_room } from '../../room/home/homeActions';
import { GeoRoomList, RoomList } from '../../room/home/RoomLists';
import { KeepAliveWrapper } from '../../widgets/KeepAliveWrapper';
import '../../room/home/homeIndex.css';

/** The party tab; on creation it takes the owner back into a room left open. */
export function HomeIndex(): ReactNode {
  const [tab, setTab] = useState(0);
  // The ref outlives StrictMode's second effect run in development, so the check is not started
  // twice for one mount.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void checkOpenRoom();
  }, []);
  const select = (i: number) => {
    setTab(i);
    logger.log(`当前选中的索引值为: ${i}`);
  };
  // Both lists receive this same header, so whichever is visible shows the bar with the current
  // tab.
  const header = (
    <>
      <HomeHeader />
      <HomeTabBar selected={tab} onSelect={select} />
    </>
  );
  return (
    <div className="tab-page home-index">
      <div className="home-app-bar">
        <span className="home-title">Vonu</span>
      </div>
      <div className="home-lists">
        <KeepAliveWrapper keepAlive visible={tab === 0}>
          <RoomList header={header} />
        </KeepAliveWrapper>
        <KeepAliveWrapper keepAlive visible={tab === 1}>
          <GeoRoomList header={header} />
        </KeepAliveWrapper>
      </div>
      <button type="button" className="home-create" onClick={() => void create_room()}>
        开启派对
      </button>
    </div>
  );
}

/*
 * Draws the day, week and month rankings as tabs and switches between them by a label tap or a
 * sideways drag. One tab index picks the label from TABS and the component from LISTS, so both
 * arrays must keep the same order.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BackButton } from '../../widgets/BackButton';
import { TabLabels } from '../../widgets/TabLabels';
import { RankList } from './RankList';
import './rank.css';

const TABS = [
  { label: '日榜', path: '/api/vonu/user/rank_income_day_list', title: '昨日TOP3' },
  { label: '周榜', path: '/api/vonu/user/rank_income_week_list', title: '上周TOP3' },
  { label: '月榜', path: '/api/vonu/user/rank_income_mon_list', title: '上月TOP3' },
] as const;

// a sideways drag of this much changes the tab
const SWIPE_PX = 60;

export function RankDayList(): ReactNode {
  return <RankList path={TABS[0].path} title={TABS[0].title} />;
}
export function RankWeekList(): ReactNode {
  return <RankList path={TABS[1].path} title={TABS[1].title} />;
}
export function RankMonList(): ReactNode {
  return <RankList path={TABS[2].path} title={TABS[2].title} />;
}

const LISTS = [RankDayList, RankWeekList, RankMonList];

/**
 * The charm ranking by day, week and month. Only the shown tab's list lives: showing a tab again
 * loads it anew from its first page.
 */
export function RankIndex({ id }: { id: number }): ReactNode {
  const [tab, setTab] = useState(0);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const start = drag.current;
    // Cleared before any check, so a pointer released without a recorded press does nothing.
    drag.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The drag must also be at least twice as wide as it is high, which leaves vertical scrolling
    // alone: 80 px across and 30 down changes the tab, 80 across and 50 down does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y) * 2) return;
    // Dragging left goes to the next tab. At the ends the index is clamped: from tab 2, min(2, 3)
    // stays 2 and the list is not reloaded.
    setTab((t) => Math.min(TABS.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
  };
  const List = LISTS[tab];
  return (
    <IonPage className="rank-index-page" data-owner={id}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>魅力榜单</IonTitle>
        </IonToolbar>
        <TabLabels name="rank" labels={TABS.map((t) => t.label)} selected={tab} onSelect={setTab} />
      </IonHeader>
      <div
        className="rank-pages"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <List key={tab} />
      </div>
    </IonPage>
  );
}

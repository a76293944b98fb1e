import { useEffect, useRef, useState, type ReactNode } from 'react';
import { WidgetNoRecord } from '../../widgets/WidgetNoRecord';
import { InnerTabs } from './InnerTabs';
import { reopenUserRoom } from './userRoom';

const TABS = ['派对', '附近'] as const;

/** The party tab; on creation it takes the owner back into a room left open. */
export function HomeIndex(): ReactNode {
  const [tab, setTab] = useState(0);
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void reopenUserRoom();
  }, []);
  return (
    <div className="tab-page home-index">
      <InnerTabs labels={TABS} selected={tab} onSelect={setTab} />
      <div className="tab-page-body">
        <WidgetNoRecord />
      </div>
    </div>
  );
}

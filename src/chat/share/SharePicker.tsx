import { useState, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import { TabLabels } from '../../widgets/TabLabels';
import { FriendChat, RecentlyChat } from './ShareTargetList';

const TABS = ['最近聊天', '好友'] as const;

/** The two receiver lists under their tab bar; both confirm through `onConfirm`. */
export function SharePicker({ onConfirm }: { onConfirm(ids: number[]): void }): ReactNode {
  const [tab, setTab] = useState(0);
  // both stay mounted, so ticks survive a tab change
  return (
    <div className="share-picker">
      <TabLabels
        name="share-picker"
        labels={TABS}
        selected={tab}
        onSelect={(i) => {
          setTab(i);
          logger.log(String(i));
        }}
      />
      <div className="share-picker-pane" hidden={tab !== 0}>
        <RecentlyChat onConfirm={onConfirm} />
      </div>
      <div className="share-picker-pane" hidden={tab !== 1}>
        <FriendChat onConfirm={onConfirm} />
      </div>
    </div>
  );
}

/*
 * Shows the closing figures of a room as a page of labelled rows. The summary arrives complete as
 * a prop, and each figure is turned into text before the rows are drawn.
 */
import type { ReactNode } from 'react';
import { SimplePage } from '../widgets/SimplePage';
import type { RoomCloseSummary } from './RoomLiveState';

/**
 * Expects whole seconds: 3725 gives 1, 2 and 5, shown as "01:02:05". Hours do not roll over into
 * days, so 90000 reads "25:00:00".
 */
function duration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

/** The owner's figures of the room just closed. */
export function CloseLiveRoomPage({ summary }: { summary: RoomCloseSummary }): ReactNode {
  // The labels also serve as React keys below, so no two rows may share one.
  const rows: Array<[string, string]> = [
    ['派对时长', duration(summary.total_secons)],
    ['累计观众', String(summary.history_cnt_user)],
    ['分享人数', String(summary.share_cnt_user)],
    ['礼物钻石', String(summary.gift_money)],
    ['礼物个数', String(summary.gift_cnt)],
    ['红包钻石', String(summary.redbag_money)],
    ['红包个数', String(summary.redbag_cnt)],
  ];
  return (
    <SimplePage title="派对已结束" canGoBack className="close-live-room-page">
      <div className="close-live-room-rows">
        {rows.map(([k, v]) => (
          <div key={k} className="close-live-room-row">
            <span>{k}</span>
            <strong>{v}</strong>
          </div>
        ))}
      </div>
    </SimplePage>
  );
}

import type { ReactNode } from 'react';

/** "派对公告": the announcement as it reads now. */
export function RoomAnnouncement({ text }: { text: string }): ReactNode {
  return (
    <div className="room-announcement" data-testid="room-announcement">
      <div className="room-announcement-title">派对公告</div>
      <div className="room-announcement-text">{text}</div>
    </div>
  );
}

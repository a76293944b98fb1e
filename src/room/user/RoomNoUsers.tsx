import type { ReactNode } from 'react';
import './roomUser.css';

/** The empty body of the room's user lists. */
export function RoomNoUsers(): ReactNode {
  return (
    <div className="room-no-users">
      <img src={`${import.meta.env.BASE_URL}assets/svg/no_record.svg`} width={120} height={120} alt="" />
      <div className="room-no-users-text">暂无用户</div>
    </div>
  );
}

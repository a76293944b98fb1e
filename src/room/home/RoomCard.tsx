/*
 * Renders one room of a list and lets a tap join it, with repeated taps collapsed into one request
 * by a debounce.
 */
import type { ReactNode } from 'react';
import { debounce } from '../../core/Debounce';
import { http_join_room } from '../../core/ApiUrl';
import { NetworkImage } from '../../core/ImageUtils';
import type { ModelRoom } from '../../models/ModelRoom';

/** The first three avatars, the first one rightmost. */
export function cardAvatars(avatarList: readonly string[]): string[] {
  // `slice` makes a copy, so `reverse` leaves the room's own avatarList in order. Five avatars a
  // to e give c, b, a; fewer than three are just reversed.
  return avatarList.slice(0, 3).reverse();
}

/** One room of the lists; a tap enters it after a 300 ms trailing debounce. */
export function RoomCard({ room }: { room: ModelRoom }): ReactNode {
  // The debounce key is the same for each card, not one per room, so taps on different cards share
  // one wait.
  const enter = () => debounce('http_join_room', 300, () => void http_join_room(String(room.id)));
  return (
    <div className="room-card" role="button" data-room={room.id} onClick={enter}>
      <span className="room-card-tag">兴趣交流</span>
      <div className="room-card-name">{room.room_name}</div>
      <div className="room-card-foot">
        <span className="room-card-avatars">
          {cardAvatars(room.avatarList).map((url, i) => (
            <NetworkImage key={i} url={url} width={24} height={24} fit="cover" className="room-card-avatar" />
          ))}
        </span>
        <span className="room-card-count">{room.cnt_user}人在线</span>
      </div>
    </div>
  );
}

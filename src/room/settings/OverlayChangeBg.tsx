import type { ReactNode } from 'react';
import { debounce } from '../../core/Debounce';
import { useOverlayPage } from '../../core/OverlayLayers';
import { RoomBackgroundPicker } from '../create/RoomBackgroundPicker';
import { http_room_update } from './PopupRoomEdit';

// its own tag: sharing the chat input's would drop a chat line sent just before
export const CHANGE_BG_TAG = 'room_update_bg';

/** The running room's background, from the twelve built-in pictures. */
export function OverlayChangeBg({ id_room }: { id_room: string }): ReactNode {
  const page = useOverlayPage();
  return (
    <div className="overlay-change-bg" data-testid="overlay-change-bg">
      <RoomBackgroundPicker
        onBack={() => page?.remove()}
        onConfirm={(room_bg) =>
          debounce(CHANGE_BG_TAG, 300, () => {
            page?.remove();
            if (room_bg !== null) void http_room_update({ id_room, room_bg });
          })
        }
      />
    </div>
  );
}

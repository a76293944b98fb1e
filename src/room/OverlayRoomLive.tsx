import type { ReactNode } from 'react';
import { ServiceFloating } from '../core/ServiceFloating';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';

/** The voice-room screen over the whole app; the room issue fills it in. */
export function OverlayRoomLive({ room }: { room: ModelRoomInfo }): ReactNode {
  return (
    <div
      className="overlay-room-live"
      style={{ position: 'absolute', inset: 0, background: '#1d1630', color: '#fff' }}
    >
      <div style={{ padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>{room.room_name}</strong>
        <button type="button" onClick={() => ServiceFloating.instance.popPage()}>
          离开
        </button>
      </div>
    </div>
  );
}

/*
 * Draws one tile for each entry of the watched `micList`, in list order. A filled entry shows the
 * user's avatar, speaking state and a mic-off mark, and a tap on it asks the room state for that
 * user's description; an empty one shows a plus sign and hands its position to `onEmpty`. The
 * component keeps no state of its own, so a seat change shows up only by way of `micList`.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, micOffOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NetworkImage } from '../core/ImageUtils';
import { useWatch } from '../core/useWatch';
import type { RoomLiveState } from './RoomLiveState';

/** The five seats down the right edge. */
export function RoomSeats({
  state,
  onEmpty,
}: {
  state: RoomLiveState;
  /**
   * Gets the zero-based position, while the label counts from one: a tap on "3号麦" passes 2.
   */
  onEmpty(index: number): void;
}): ReactNode {
  const seats = useWatch(state.micList).value;
  return (
    <div className="room-seats" data-testid="room-seats">
      {seats.map((seat, i) =>
        seat ? (
          <div
            key={i}
            className="room-seat"
            data-seat={i}
            data-uid={seat.userInfo.id}
            data-speaking={seat.isSpeaker}
            role="button"
            onClick={() => void state.showUserDesc(seat.userInfo.id)}
          >
            <div
              className={seat.isSpeaker ? 'room-seat-avatar speaking' : 'room-seat-avatar'}
              style={{ '--ripple': seat.userInfo.sex === 1 ? '#81d4fa' : '#ff5252' } as React.CSSProperties}
            >
              <NetworkImage url={seat.userInfo.avatar} width="100%" height="100%" fit="cover" />
              {!seat.isOpenMic && (
                <span className="room-seat-mic-off" aria-label="麦克风已关闭">
                  <IonIcon icon={micOffOutline} />
                </span>
              )}
            </div>
            <div className="room-seat-label">{seat.userInfo.nick}</div>
          </div>
        ) : (
          <div key={i} className="room-seat" data-seat={i} role="button" onClick={() => onEmpty(i)}>
            <div className="room-seat-avatar empty">
              <IonIcon icon={addOutline} />
            </div>
            <div className="room-seat-label">{i + 1}号麦</div>
          </div>
        ),
      )}
    </div>
  );
}

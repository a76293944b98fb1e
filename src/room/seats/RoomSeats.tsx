/*
 * Draws the seat column from the seat state it is handed and keeps no state of its own. It watches
 * two notifiers, the seat list and the busy flag, and renders again when either fires; a mark
 * changed in place on a seat, such as its microphone or speaker state, shows because the seat
 * state calls update() on the list afterwards. Taps leave in two directions: an empty seat calls
 * the seat state's own request, a taken one hands the user's id to the caller.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, micOffOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreenWidth } from '../../chat/emoji/useScreenWidth';
import { DESIGN_WIDTH } from '../../core/ScreenUtil';
import { useWatch } from '../../core/useWatch';
import type { ModelMicUser } from '../../models/ModelMicUser';
import { AnimationSpeakAvatar } from '../../widgets/animation/AnimationSpeakAvatar';
import type { RoomSeatState } from './RoomSeatState';
import './seats.css';

/** Light blue for a man, the red accent for everybody else. */
export const seatColor = (seat: ModelMicUser): string => (seat.userInfo.sex === 1 ? '#81D4FA' : '#FF5252');

/** The five seats down the right edge: empty ones ask for that seat, taken ones open their user's card. */
export function RoomSeats({
  seats,
  onUser,
}: {
  seats: RoomSeatState;
  onUser(id_user: number): void;
}): ReactNode {
  // The position in this list is the seat's identity: it serves as the React key and as the index
  // sent with a request, while the label counts from one, so index 0 reads "1号麦".
  const list = useWatch(seats.micList).value;
  // One flag covers all the empty seats: while a request runs, every empty button is disabled, and
  // the avatars of taken seats stay tappable.
  const busy = useWatch(seats.busy).value;
  // Scales 50 design units to the screen: a screen as wide as DESIGN_WIDTH gives 50, one twice as
  // wide gives 100.
  const size = (useScreenWidth() * 50) / DESIGN_WIDTH;
  return (
    <div className="room-seats" data-testid="room-seats">
      {list.map((seat, i) =>
        seat ? (
          <div
            key={i}
            className="room-seat"
            data-seat={i}
            data-uid={seat.userInfo.id}
            data-speaking={seat.isSpeaker}
          >
            <div className="room-seat-avatar" role="button" aria-label={seat.userInfo.nick}>
              <AnimationSpeakAvatar
                size={size}
                avatar={seat.userInfo.avatar}
                isSpeaking={seat.isSpeaker}
                color={seatColor(seat)}
                onTap={() => onUser(seat.userInfo.id)}
              />
              {!seat.isOpenMic && (
                <span className="room-seat-mic-off" aria-label="麦克风已关闭">
                  <IonIcon icon={micOffOutline} />
                </span>
              )}
            </div>
            <div className="room-seat-label">{seat.userInfo.nick}</div>
          </div>
        ) : (
          <div key={i} className="room-seat" data-seat={i}>
            <button
              type="button"
              className="room-seat-avatar empty"
              aria-label={`${i + 1}号麦`}
              disabled={busy}
              onClick={() => void seats.http_room_offer_mic(i)}
            >
              <IonIcon icon={addOutline} />
            </button>
            <div className="room-seat-label">{i + 1}号麦</div>
          </div>
        ),
      )}
    </div>
  );
}

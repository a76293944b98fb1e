/*
 * Announces a gift in a sliding banner at the top and leads a tap to the room it was given in.
 * showFloatBottle puts the banner in a toast, and the banner passes a debounced tap to the
 * caller's onTap. openBottleRoom fits that callback: with the room screen on top it fires the
 * bottle on the event bus, otherwise it fetches the room by id and opens it.
 */
import type { ReactNode } from 'react';
import { http_api_room_info } from '../../core/ApiUrl';
import { debounce } from '../../core/Debounce';
import { OVERLAY_ROOM_LIVE, openRoomScreen } from '../../core/RoomScreen';
import { ServiceEvent } from '../../core/ServiceEvent';
import { ServiceFloating } from '../../core/ServiceFloating';
import { ToastGravity } from '../../core/ToastGravity';
import type { PushFloatBottle } from '../../models/PushFloatBottle';
import { AnimationPosition } from '../../widgets/animation/AnimationPosition';
import './pushOverlays.css';

/**
 * Goes to the toast as its lifetime and to the slide as its duration, so a change here reaches
 * both.
 */
export const FLOAT_BOTTLE_MS = 6000;
export const FLOAT_BOTTLE_TAP_TAG = 'notify_float_bottle_click';

/** A tapped banner: the open room screen decides, or the bottle's room opens. */
export async function openBottleRoom(bottle: PushFloatBottle): Promise<void> {
  const floating = ServiceFloating.instance;
  if (floating.haveOverlay() === OVERLAY_ROOM_LIVE) {
    ServiceEvent.instance.fire(bottle);
    return;
  }
  // '88' gives 88; a null or empty id gives NaN and ends here, before any request is made.
  const id = Number.parseInt(bottle.id_room ?? '', 10);
  if (!Number.isSafeInteger(id)) return;
  const room = await http_api_room_info(id);
  if (room) openRoomScreen(room);
}

export function FloatBottleBanner({
  bottle,
  onTap,
}: {
  bottle: PushFloatBottle;
  onTap: (bottle: PushFloatBottle) => void;
}): ReactNode {
  return (
    <div
      className="float-bottle"
      data-testid="float-bottle"
      onClick={() => debounce(FLOAT_BOTTLE_TAP_TAG, 300, () => onTap(bottle))}
    >
      <AnimationPosition duration={FLOAT_BOTTLE_MS}>
        <div className="float-bottle-row">
          <span className="float-bottle-gap" />
          <span className="float-bottle-nick">{bottle.action_user.nick}</span>
          <span className="float-bottle-text">
            送了一个<span className="float-bottle-gift">{bottle.gift_info?.name ?? ''}</span>
            <span className="float-bottle-enter">点击进入房间</span>
          </span>
        </div>
      </AnimationPosition>
    </div>
  );
}

/** The gift banner: a top toast for 6 s. */
export function showFloatBottle(bottle: PushFloatBottle, onTap: (bottle: PushFloatBottle) => void): void {
  ServiceFloating.instance.showToast(<FloatBottleBanner bottle={bottle} onTap={onTap} />, ToastGravity.TOP, {
    toastDuration: FLOAT_BOTTLE_MS,
  });
}

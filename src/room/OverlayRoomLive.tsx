/*
 * Ties the life of a voice room to a component on the overlay. Mounting creates the room state and
 * starts it with the overlay page; unmounting disposes it. The view then follows the state's
 * expanded flag and shows either the full room or the small bubble.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useOverlayPage } from '../core/OverlayLayers';
import { useWatch } from '../core/useWatch';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';
import { CloseLiveRoomPage } from './close/CloseLiveRoomPage';
import { RoomAudioSinks } from './RoomAudioSinks';
import { RoomBubble } from './RoomBubble';
import { RoomFullView } from './RoomFullView';
import { roomUserCard } from './user/roomUserCard';
import { RoomLiveState, type RoomPages, type RoomPushSlot } from './RoomLiveState';
import './overlayRoomLive.css';

const ROOM_PAGES: RoomPages = {
  closeSummary: (summary) => <CloseLiveRoomPage summary={summary} />,
  userCard: roomUserCard,
};

function RoomView({ state }: { state: RoomLiveState }): ReactNode {
  const expanded = useWatch(state.isExpanded).value;
  // The audio sinks stand outside the choice between full view and bubble, so switching between
  // the two does not remount them.
  return (
    <div
      className={expanded ? 'overlay-room-live expanded' : 'overlay-room-live minimised'}
      data-room={state.roomId}
    >
      <RoomAudioSinks audio={state.audio} />
      {expanded ? <RoomFullView state={state} /> : <RoomBubble state={state} />}
    </div>
  );
}

/** The voice room on the app-wide overlay: it outlives every page change until it is left. */
export function OverlayRoomLive({ room, slot }: { room: ModelRoomInfo; slot: RoomPushSlot }): ReactNode {
  const page = useOverlayPage();
  const [state, setState] = useState<RoomLiveState | null>(null);
  // A change of room, slot or page disposes the old state and builds a new one. The window size is
  // read once here, when the state is made.
  useEffect(() => {
    const s = new RoomLiveState(room, slot, ROOM_PAGES, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    s.start(page);
    setState(s);
    return () => s.dispose();
  }, [room, slot, page]);
  // Nothing is drawn on the first render, because the state is created in the effect that runs
  // after it.
  return state ? <RoomView state={state} /> : null;
}

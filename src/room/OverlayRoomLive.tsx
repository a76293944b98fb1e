import { useEffect, useState, type ReactNode } from 'react';
import { useOverlayPage } from '../core/OverlayLayers';
import { useWatch } from '../core/useWatch';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';
import { ModelFormatError } from '../models/ModelRules';
import { ModelRoomUserDesc } from '../models/ModelRoomUserDesc';
import { openChatSheet } from './chat/openChatSheet';
import { CloseLiveRoomPage } from './close/CloseLiveRoomPage';
import { logger } from '../core/logger';
import { PopupUserSheet } from './PopupUserSheet';
import { RoomAudioSinks } from './RoomAudioSinks';
import { RoomBubble } from './RoomBubble';
import { openRoomInput } from './roomControls';
import { RoomFullView } from './RoomFullView';
import { RoomLiveState, type RoomPages, type RoomPushSlot } from './RoomLiveState';
import './overlayRoomLive.css';

const ROOM_PAGES: RoomPages = {
  closeSummary: (summary) => <CloseLiveRoomPage summary={summary} />,
  userCard: (state, json) => {
    let user: ModelRoomUserDesc;
    try {
      user = ModelRoomUserDesc.fromJson(json);
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`room user card: ${e.message}`);
      return null;
    }
    return (
      <PopupUserSheet
        user={user}
        onMention={() => openRoomInput(state, 0, `@${user.nick} `)}
        // nobody writes privately to the room's owner from the card
        onChat={user.id !== state.roomInfo.user_info.id ? () => openChatSheet(state, user) : undefined}
      />
    );
  },
};

function RoomView({ state }: { state: RoomLiveState }): ReactNode {
  const expanded = useWatch(state.isExpanded).value;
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
  useEffect(() => {
    const s = new RoomLiveState(room, slot, ROOM_PAGES, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    s.start(page);
    setState(s);
    return () => s.dispose();
  }, [room, slot, page]);
  return state ? <RoomView state={state} /> : null;
}

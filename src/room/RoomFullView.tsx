/*
 * Lays out the expanded room: a background, a column with header, chips, gift lanes, chat and
 * bottom bar, then the seats and the full-screen gift animations. The parts share one
 * RoomLiveState and watch the notifiers they show, so a change there redraws the part that watches
 * it. Taps go the other way: they pass the state to an imported function, call its audio part or
 * set a notifier. The components here keep no state of their own.
 */
import { IonIcon } from '@ionic/react';
import {
  contractOutline,
  ellipsisHorizontal,
  happyOutline,
  mic,
  micOffOutline,
  micOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { ImageUtils, NetworkImage } from '../core/ImageUtils';
import { useWatch } from '../core/useWatch';
import { openChatSheet } from './chat/openChatSheet';
import { GiftLanes, RoomEntryBanner, RoomSvgaLayers } from './gift/GiftLanes';
import { openRoomGiftSheet } from './gift/roomGift';
import { openRedbagSend } from './packet/openRedbag';
import { openHourRank } from './rank/openHourRank';
import { RoomChatList } from './RoomChatList';
import { onMicButton, openAnnouncement, openOptions, openRoomInput } from './roomControls';
import type { RoomLiveState } from './RoomLiveState';
import { RoomSeats } from './seats/RoomSeats';
import { openManage } from './manage/openManage';
import { openUserList } from './user/roomUserCard';

/**
 * The first three users give the avatars, while the button beside them counts the whole list: five
 * users show three pictures and a 5. Minimising only sets isExpanded to false; it does not leave
 * the room.
 */
function Header({ state }: { state: RoomLiveState }): ReactNode {
  // The result is dropped on purpose: roomInfo is read below without a watch of its own, so a new
  // version number is what brings a changed room name onto the screen.
  useWatch(state.roomInfoVersion);
  const users = useWatch(state.roomUserList).value;
  return (
    <div className="room-header">
      <div className="room-title-pill">
        <div className="room-title-name">{state.roomInfo.room_name}</div>
        <div className="room-title-id">ID:{state.roomId}</div>
      </div>
      <div className="room-header-right">
        <div className="room-header-avatars">
          {users.slice(0, 3).map((u) => (
            <NetworkImage
              key={u.id}
              url={u.avatar}
              width={24}
              height={24}
              fit="cover"
              className="room-header-avatar"
            />
          ))}
        </div>
        <button type="button" className="room-online-count" onClick={() => openUserList(state)}>
          {users.length}
        </button>
        <button
          type="button"
          className="room-icon-button"
          aria-label="最小化"
          onClick={() => (state.isExpanded.value = false)}
        >
          <IonIcon icon={contractOutline} />
        </button>
        <button
          type="button"
          className="room-icon-button"
          aria-label="更多"
          onClick={() => openOptions(state)}
        >
          <IonIcon icon={ellipsisHorizontal} />
        </button>
      </div>
    </div>
  );
}

/** While the room's sound is lost and being brought back, the user is told so. */
function SoundStatus({ state }: { state: RoomLiveState }): ReactNode {
  // The watch sits in this small component, so losing and regaining the sound redraws the label
  // and not the whole room.
  const reconnecting = useWatch(state.audio.reconnecting).value;
  if (!reconnecting) return null;
  return (
    <span className="room-sound-status" role="status" data-testid="room-sound-status">
      声音重连中…
    </span>
  );
}

/** A picture button of the bottom bar, with a count over it when there is one. */
function BarButton(props: { label: string; picture: string; badge?: number; onTap(): void }): ReactNode {
  // A missing badge counts as 0 and 0 draws nothing, so buttons without a count simply leave the
  // prop out.
  const badge = props.badge ?? 0;
  return (
    <button
      type="button"
      className="room-bar-button room-bar-picture"
      aria-label={props.label}
      onClick={props.onTap}
    >
      {ImageUtils.assets(props.picture, 32, { height: 32 })}
      {badge > 0 && <span className="room-bar-badge">{badge}</span>}
    </button>
  );
}

/**
 * Owner and guest share one bar with one place that differs: the owner gets the manage button with
 * the number of microphone offers, anybody else the gift button.
 */
function BottomBar({ state }: { state: RoomLiveState }): ReactNode {
  // Being on a seat and having the microphone open are separate. isOnMic picks the seat button's
  // text and decides whether the microphone switch is drawn at all; isMicOpen changes only the
  // look and label of that switch.
  const onMic = useWatch(state.audio.isOnMic).value;
  const micOpen = useWatch(state.audio.isMicOpen).value;
  const heldByCall = useWatch(state.audio.heldByCall).value;
  const speakerOn = useWatch(state.audio.isSpeakerOn).value;
  const offers = useWatch(state.offerMicCount).value;
  // Disables the seat button while the seats are busy, so a second tap cannot start onMicButton
  // again in the meantime.
  const seatBusy = useWatch(state.seats.busy).value;
  // This count comes from the app-wide chat provider, not from the room, so it covers more than
  // what happens in here.
  const unread = useWatch(GlobalProvider.instance.providerChat).red_total_msg_cnt;
  return (
    <div className="room-bottom-bar">
      <div className="room-input-pill" role="button" onClick={() => openRoomInput(state, 0)}>
        <span className="room-input-hint">说点什么...</span>
        <span
          className="room-input-emoji"
          role="button"
          aria-label="表情"
          onClick={(e) => {
            // The emoji lies inside the pill, which has a click handler of its own. If the click
            // bubbled up, one tap would call openRoomInput twice, first with 1 and then with 0.
            e.stopPropagation();
            openRoomInput(state, 1);
          }}
        >
          <IonIcon icon={happyOutline} />
        </span>
      </div>
      <BarButton label="私聊" picture="live_message.png" badge={unread} onTap={() => openChatSheet(state)} />
      <BarButton label="红包" picture="redbag.png" onTap={() => openRedbagSend(state)} />
      {state._isOwner ? (
        <BarButton label="管理" picture="more_action.png" badge={offers} onTap={() => openManage(state)} />
      ) : (
        <BarButton label="礼物" picture="gift.png" onTap={() => openRoomGiftSheet(state)} />
      )}
      <button
        type="button"
        className="room-mic-button"
        data-testid="room-mic-button"
        disabled={seatBusy}
        onClick={() => void onMicButton(state)}
      >
        <IonIcon icon={mic} />
        {onMic ? '下麦' : '上麦'}
      </button>
      <button
        type="button"
        className={speakerOn ? 'room-bar-button room-speaker on' : 'room-bar-button room-speaker off'}
        aria-label={speakerOn ? '关闭声音' : '打开声音'}
        data-testid="room-speaker"
        onClick={() => state.audio._muteSpeaker()}
      >
        <IonIcon icon={speakerOn ? volumeHighOutline : volumeMuteOutline} />
      </button>
      {onMic && (
        <button
          type="button"
          className={micOpen ? 'room-bar-button room-mic-switch on' : 'room-bar-button room-mic-switch off'}
          aria-label={micOpen ? '关闭麦克风' : '打开麦克风'}
          data-testid="room-mic-switch"
          // a call has the microphone: it comes back to the room when the call ends
          disabled={heldByCall}
          onClick={() => void state.audio._muteMic()}
        >
          <IonIcon icon={micOpen ? micOutline : micOffOutline} />
        </button>
      )}
    </div>
  );
}

/** The room over the whole screen, layer by layer. */
export function RoomFullView({ state }: { state: RoomLiveState }): ReactNode {
  // The background has its own notifier, apart from roomInfoVersion. While it is empty no image is
  // asked for and only the room-bg box remains.
  const bg = useWatch(state.bgUrl).value;
  return (
    <div className="room-full" data-testid="room-full">
      <div className="room-bg" data-bg={bg}>
        {bg !== '' && <NetworkImage url={bg} width="100%" height="100%" fit="fill" />}
      </div>
      <div className="room-veil" />
      <div className="room-column">
        <div className="room-top-gap" />
        <Header state={state} />
        <div className="room-chips">
          <button type="button" className="room-chip" onClick={() => openAnnouncement(state)}>
            派对公告
          </button>
          <button type="button" className="room-chip" onClick={() => openHourRank(state)}>
            小时榜
          </button>
          <SoundStatus state={state} />
        </div>
        <div className="room-free" />
        <GiftLanes animations={state.animations} />
        <RoomChatList state={state} />
        <RoomEntryBanner animations={state.animations} />
        <div className="room-bar-gap" />
        <BottomBar state={state} />
      </div>
      <RoomSeats seats={state.seats} onUser={(id) => void state.showUserDesc(id)} />
      <RoomSvgaLayers animations={state.animations} />
    </div>
  );
}

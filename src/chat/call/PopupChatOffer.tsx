import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { useOverlayPage } from '../../core/OverlayLayers';
import { OVERLAY_CHAT_LIVE } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { OverlayChatLive } from './OverlayChatLive';
import { CHAT_BYE_PATH, ServiceWebRtc } from './ServiceWebRtc';
import './call.css';

/** A telephone receiver with a stroke through it. */
function RefuseIcon(): ReactNode {
  return (
    <span className="chat-offer-refuse-icon">
      <IonIcon icon={call} />
    </span>
  );
}

export const CALL_RING_ASSET = 'mp3/ring.mp3';

/** Rings, looping, for as long as the prompt is shown; the prompt's removal stops it. */
function CallRing(): ReactNode {
  const audio = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const el = audio.current;
    if (!el) return;
    // a refused autoplay leaves the prompt silent, not broken
    el.play().catch((e: unknown) => logger.log(`call ring: ${e instanceof Error ? e.name : String(e)}`));
    return () => el.pause();
  }, []);
  return (
    <audio
      ref={audio}
      className="chat-offer-ring"
      src={`${import.meta.env.BASE_URL}assets/${CALL_RING_ASSET}`}
      loop
      preload="auto"
    />
  );
}

function PopupChatOffer(props: { caller: ModelBaseUserInfo; callId: string; callType: 0 | 1 }): ReactNode {
  const { caller, callId, callType } = props;
  const page = useOverlayPage();
  const [working, setWorking] = useState(false);
  const onBye = useRef(() => page?.remove()).current;

  useEffect(() => {
    const socket = ServiceWebSocket.instance;
    socket.byeCallback = onBye;
    return () => {
      // after an answer the call screen has put its own handler there
      if (socket.byeCallback === onBye) socket.byeCallback = null;
    };
  }, [onBye]);

  const refuse = async () => {
    if (working) return;
    setWorking(true);
    try {
      const r = await new HttpUtils().post(CHAT_BYE_PATH, {
        data: { id_user: caller.id, id_msg: callId, status: 'reject' },
      });
      if (r.ret === 0) {
        page?.remove();
        ServiceWebRtc.instance.clear();
      }
    } finally {
      setWorking(false);
    }
  };

  const answer = async () => {
    if (working) return;
    setWorking(true);
    try {
      if ((await ServiceWebRtc.instance.createAnswer()) !== 0) return;
      page?.remove();
      ServiceFloating.instance.pushPage(
        <OverlayChatLive
          peer={caller.id}
          sendOffer={false}
          offerType={0}
          callType={callType}
          callId={callId}
        />,
        { name: OVERLAY_CHAT_LIVE, isPop: false, isCustom: true, closeOnBack: false },
      );
    } finally {
      setWorking(false);
    }
  };

  return (
    <div className="chat-offer" data-call-type={callType}>
      <CallRing />
      <div className="chat-offer-card">
        <img className="chat-offer-avatar" src={caller.avatar} alt="" />
        <div className="chat-offer-text">
          <div className="chat-offer-nick">{caller.nick}</div>
          <div className="chat-offer-hint">{callType === 0 ? '邀请你语音通话.' : '邀请你视频通话.'}</div>
        </div>
        <button
          type="button"
          className="chat-offer-button refuse"
          aria-label="拒绝"
          onClick={() => void refuse()}
        >
          <RefuseIcon />
        </button>
        <button
          type="button"
          className="chat-offer-button accept"
          aria-label="接听"
          onClick={() => void answer()}
        >
          <IonIcon icon={callType === 0 ? call : videocam} />
        </button>
      </div>
    </div>
  );
}

export function PopupChatAudioOffer(props: { caller: ModelBaseUserInfo; callId: string }): ReactNode {
  return <PopupChatOffer caller={props.caller} callId={props.callId} callType={0} />;
}

export function PopupChatVideoOffer(props: { caller: ModelBaseUserInfo; callId: string }): ReactNode {
  return <PopupChatOffer caller={props.caller} callId={props.callId} callType={1} />;
}

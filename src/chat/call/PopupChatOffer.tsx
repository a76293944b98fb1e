import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { useOverlayPage } from '../../core/OverlayLayers';
import { OVERLAY_CHAT_LIVE } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { onSessionEnd } from '../../core/Session';
import { onTeenLock } from '../../core/TeenLock';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { promptShown } from './callBusy';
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
  // the call this prompt rings for: the engine took its offer just before the prompt was shown
  const ringing = useRef(ServiceWebRtc.instance.callToken).current;

  useEffect(() => {
    if (!ServiceWebRtc.instance.holds(ringing)) {
      // the offer was let go (the session or teen mode ended) before the prompt came up
      page?.remove();
      return;
    }
    const socket = ServiceWebSocket.instance;
    socket.byeCallback = onBye;
    const shown = promptShown();
    // the engine lets go of the devices itself; the caller is told the call was not taken
    const refuseQuietly = () => ServiceWebRtc.instance.refuseCall(caller.id, callId);
    const offSessionEnd = onSessionEnd(refuseQuietly);
    const offTeenLock = onTeenLock(() => {
      page?.remove();
      void refuseQuietly();
    });
    return () => {
      shown();
      offSessionEnd();
      offTeenLock();
      // after an answer the call screen has put its own handler there
      if (socket.byeCallback === onBye) socket.byeCallback = null;
    };
  }, [onBye, page, ringing, caller.id, callId]);

  const refuse = async () => {
    if (working) return;
    setWorking(true);
    try {
      const r = await new HttpUtils().post(CHAT_BYE_PATH, {
        data: { id_user: caller.id, id_msg: callId, status: 'reject' },
      });
      if (r.ret === 0) {
        page?.remove();
        // only this prompt's call: never one the engine took up since
        const engine = ServiceWebRtc.instance;
        if (engine.holds(ringing)) engine.clear();
      }
    } finally {
      setWorking(false);
    }
  };

  const answer = async () => {
    if (working) return;
    setWorking(true);
    try {
      const engine = ServiceWebRtc.instance;
      if (!engine.holds(ringing)) {
        // the offer this prompt rang for is gone from the engine: nothing is left to answer
        logger.log('call answer: the offer is no longer held');
        page?.remove();
        return;
      }
      let answered: number;
      try {
        answered = await engine.createAnswer();
      } catch (e) {
        logger.log(`call answer: ${e instanceof Error ? e.name : String(e)}`);
        return;
      }
      if (answered !== 0 || !engine.holds(ringing)) return;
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

/**
 * Type 0 selects the receiver icon and the voice hint, and is passed on to the call screen when
 * the user accepts.
 */
export function PopupChatAudioOffer(props: { caller: ModelBaseUserInfo; callId: string }): ReactNode {
  return <PopupChatOffer caller={props.caller} callId={props.callId} callType={0} />;
}

export function PopupChatVideoOffer(props: { caller: ModelBaseUserInfo; callId: string }): ReactNode {
  // Type 1 does the same for video, where the call screen shows both pictures.
  return <PopupChatOffer caller={props.caller} callId={props.callId} callType={1} />;
}

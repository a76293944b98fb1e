/*
 * Shows a running call and drives it through the shared engine: on mount it sends the offer if
 * asked to, hooks into the engine and the socket, and copies the engine's streams into React
 * state. The peer's video, a lost peer and a bye come back through callbacks, which the cleanup
 * removes only while they are still its own. Hanging up, from the dialog or when the session ends
 * or teen mode locks the app, starts a bye through the engine and removes the page. Minimising
 * keeps the component mounted, so the call goes on behind a draggable bubble.
 */
import { IonIcon } from '@ionic/react';
import {
  closeOutline,
  contractOutline,
  micOffOutline,
  micOutline,
  cameraReverseOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { http_user_info } from '../../core/ApiUrl';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { onSessionEnd } from '../../core/Session';
import { onTeenLock } from '../../core/TeenLock';
import { useOverlayPage } from '../../core/OverlayLayers';
import { showToast } from '../../core/Toast';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { AnimationRotation } from '../../widgets/animation/AnimationRotation';
import { clampBubble } from '../../widgets/bubbleGeometry';
import type { ChatLiveOptions } from '../socket/CallHooks';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { CallControls } from './CallControls';
import { CHAT_OFFER_PATH, ServiceWebRtc } from './ServiceWebRtc';
import './call.css';

export const BUBBLE_TURN_MS = 10_000;
/**
 * A pointer that strays up to 6 px on both axes still counts as a tap; 7 px on either one makes it
 * a drag.
 */
const TAP_SLOP_PX = 6;

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A video view of one stream; the sound of a call plays through the engine, so every view is muted. */
function VideoView(props: {
  stream: MediaStream | null;
  mirrored: boolean;
  className: string;
  onTap?: () => void;
}): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    // A stream is an object and can't be written as an attribute, so it is set through the ref.
    // The comparison matters because assigning srcObject again, even with the same stream, makes
    // the element load anew.
    if (v && v.srcObject !== props.stream) v.srcObject = props.stream;
  }, [props.stream]);
  return (
    <video
      ref={ref}
      className={`${props.className}${props.mirrored ? ' mirrored' : ''}`}
      autoPlay
      playsInline
      muted
      onClick={
        props.onTap &&
        ((e) => {
          // Without this the tap would also reach the root div and bring hidden controls back
          // while the views swap.
          e.stopPropagation();
          props.onTap?.();
        })
      }
    />
  );
}

/** The screen of a running one-to-one call, full screen or as a turning bubble. */
export function OverlayChatLive(props: ChatLiveOptions): ReactNode {
  const { peer, sendOffer, offerType, callType, callId } = props;
  const page = useOverlayPage();
  const engine = ServiceWebRtc.instance;
  const controls = useLifetime(
    () => new CallControls(),
    [],
    (c) => c._resetTimer(),
  );
  useWatch(controls);
  const [fullScreen, setFullScreen] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const [swapped, setSwapped] = useState(false);
  const [micOn, setMicOn] = useState(true);
  const [peerVideoSeen, setPeerVideoSeen] = useState(false);
  const [profile, setProfile] = useState<ModelUserInfo | null>(null);
  const [localStream, setLocalStream] = useState<MediaStream | null>(null);
  const [remoteStream, setRemoteStream] = useState<MediaStream | null>(null);
  // Starts at 85 % of each side: a 400 x 800 window gives left 340, top 680. The state may hold a
  // point that doesn't fit the screen; every use goes through clampBubble first.
  const [bubble, setBubble] = useState(() => ({
    left: window.innerWidth * 0.85,
    top: window.innerHeight * 0.85,
  }));
  // Null while no pointer is down. It holds where the pointer and the bubble were at the press, so
  // each move is worked out from the start and rounding or skipped events can't add up.
  const drag = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(null);
  // the offer goes once per call screen, also when the screen mounts again (StrictMode does); its
  // outcome reaches the screen that is mounted when it comes
  const offerSent = useRef(false);
  // Shared by all runs of the mount effect, unlike its local `mounted`. After a StrictMode remount
  // the first run's `mounted` stays false while this is true again, so the offer begun by the
  // first run can still show its camera or its toast.
  const onScreen = useRef(false);
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  const video = callType !== 0;

  // removes exactly this page: a sheet pushed over a minimised call must not be taken in its place
  const onByeMessage = useRef(() => page?.remove()).current;

  useEffect(() => {
    let mounted = true;
    onScreen.current = true;
    const offSessionEnd = onSessionEnd(() => hangUpRef.current());
    // teen mode covers the app: a call must not go on under the lock, out of the user's reach
    const offTeenLock = onTeenLock(() => void hangUpRef.current());
    const socket = ServiceWebSocket.instance;
    // The same function object for the component's whole life, so the cleanup can tell by
    // comparison whether the socket still holds this screen's handler.
    socket.byeCallback = onByeMessage;
    if (sendOffer && !offerSent.current) {
      // Set before anything is awaited, so a remount that follows at once finds it true and sends
      // no second offer.
      offerSent.current = true;
      void (async () => {
        // Has to precede createOffer: the call type decides whether a camera is asked for, and the
        // peer is the one the local candidates are posted to.
        engine.setCall(callType, peer);
        let offer;
        try {
          offer = await engine.createOffer();
        } catch (e) {
          logger.log(`call offer: ${e instanceof Error ? e.name : String(e)}`);
          if (onScreen.current) showToast(video ? '无法打开摄像头或麦克风' : '无法打开麦克风');
          return;
        }
        const r = await new HttpUtils().post(CHAT_OFFER_PATH, {
          data: {
            offer: { sdp: offer.sdp, type: offer.type },
            id_user: peer,
            offer_type: offerType,
            live_type: callType,
            id_msg: callId,
          },
        });
        // The effect's own read of localStream further down ran while createOffer was still
        // waiting for the devices, so the stream is read again here, once the server has accepted
        // the offer.
        if (r.ret === 0 && onScreen.current) setLocalStream(engine.localStream);
      })();
    }
    // initRenderers: whatever the engine holds already, then the peer's video as it comes
    setLocalStream(engine.localStream);
    setRemoteStream(engine.remoteVideoStream);
    const onRemote = (stream: MediaStream) => {
      if (!mounted) return;
      setPeerVideoSeen(true);
      setRemoteStream(stream);
    };
    engine.remoteVideoCallback = onRemote;
    const onPeerGone = () => {
      showToast('通话已断开');
      // Not awaited: the page goes at once, however long the server takes to answer the bye.
      void engine.bye(callId, 'hang_up');
      onByeMessage();
    };
    engine.peerGoneCallback = onPeerGone;
    void http_user_info(peer, { is_notify: false }).then((p) => {
      if (mounted) setProfile(p);
    });
    // Unmounting alone doesn't end the call; it only detaches this screen. Each callback slot is
    // compared first, since another screen may have put its own handler there, and clearing that
    // would leave the other screen deaf to its call.
    return () => {
      mounted = false;
      onScreen.current = false;
      offSessionEnd();
      offTeenLock();
      if (socket.byeCallback === onByeMessage) socket.byeCallback = null;
      if (engine.remoteVideoCallback === onRemote) engine.remoteVideoCallback = null;
      if (engine.peerGoneCallback === onPeerGone) engine.peerGoneCallback = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- one start per overlay

  const hangUp = (): Promise<void> => {
    // The bye is started before the page is removed, and its promise is handed back so that the
    // session-end hook can pass it on. The status is 'finish' once a peer video has arrived
    // through the callback, 'hang_up' before that.
    const said = engine.bye(callId, peerVideoSeen ? 'finish' : 'hang_up');
    onByeMessage();
    return said;
  };
  // The mount effect runs once and would keep the first render's hangUp, in which peerVideoSeen is
  // still false. Its hooks call through this ref, refreshed on every render, and so send the
  // current status.
  const hangUpRef = useRef(hangUp);
  hangUpRef.current = hangUp;

  const onBubbleDown = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still reach the bubble when a fast drag
    // leaves its edge.
    e.currentTarget.setPointerCapture(e.pointerId);
    // Starts from the place where the bubble is drawn, not from the raw state: after the screen
    // shrank the two can differ, and the first move would not follow the finger.
    const at = clampBubble({ x: bubble.left, y: bubble.top }, screenSize());
    drag.current = { x: e.clientX, y: e.clientY, left: at.x, top: at.y, moved: false };
  };
  const onBubbleMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Stays true once set. A drag 20 px out and back to 2 px from the start is still a drag: the
    // bubble follows, and the release doesn't open the full screen.
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    if (!d.moved) return;
    // Pressed at x 100 with the bubble at left 200, a pointer now at x 130 gives 200 + 30 = 230
    // before clamping.
    const to = clampBubble({ x: d.left + dx, y: d.top + dy }, screenSize());
    setBubble({ left: to.x, top: to.y });
  };
  const onBubbleUp = () => {
    const d = drag.current;
    drag.current = null;
    // Only a press that never passed the slop opens the full screen; a release without a recorded
    // press does nothing.
    if (d && !d.moved) setFullScreen(true);
  };

  // kept on the screen however far it is dragged, and after the screen turns or shrinks
  const bubbleAt = clampBubble({ x: bubble.left, y: bubble.top }, screenSize());
  // The big view starts with the user's own camera and the small one with the peer's video.
  // Whichever view holds the local stream is also the mirrored one, so the two flags in the markup
  // must change along with this choice.
  const big = swapped ? remoteStream : localStream;
  const small = swapped ? localStream : remoteStream;

  return (
    <div
      className={`chat-live ${fullScreen ? 'full' : 'minimised'}`}
      data-call-type={callType}
      onClick={() => controls.tapEmpty()}
    >
      {video && (
        <div className="chat-live-videos" hidden={!fullScreen}>
          <VideoView stream={big} mirrored={!swapped} className="chat-live-big" />
          <VideoView
            stream={small}
            mirrored={swapped}
            className="chat-live-small"
            onTap={() => setSwapped((s) => !s)}
          />
        </div>
      )}
      {fullScreen && !video && profile && (
        <div className="chat-live-peer">
          <img className="chat-live-avatar" src={profile.avatar} alt="" />
          <div className="chat-live-nick">{profile.nick}</div>
        </div>
      )}
      {fullScreen && controls.shown && (
        <div className="chat-live-controls" onClick={(e) => e.stopPropagation()}>
          <div className="chat-live-row">
            {video ? (
              <button
                type="button"
                className="chat-live-button"
                aria-label="切换摄像头"
                onClick={() => void engine.switchCamera()}
              >
                <IonIcon icon={cameraReverseOutline} />
              </button>
            ) : (
              <button
                type="button"
                className="chat-live-button"
                aria-label={micOn ? '关闭麦克风' : '打开麦克风'}
                onClick={() => {
                  // micOn only chooses the icon and label, while muteMic flips the engine's track.
                  // Neither reads the other, so both must be toggled together to stay in step.
                  setMicOn((m) => !m);
                  engine.muteMic();
                }}
              >
                <IonIcon icon={micOn ? micOutline : micOffOutline} />
              </button>
            )}
            <button
              type="button"
              className="chat-live-button"
              aria-label="最小化"
              onClick={() => setFullScreen(false)}
            >
              <IonIcon icon={contractOutline} />
            </button>
          </div>
          <button
            type="button"
            className="chat-live-button hang-up"
            aria-label="挂断"
            onClick={() => setConfirming(true)}
          >
            <IonIcon icon={closeOutline} />
          </button>
        </div>
      )}
      {fullScreen && confirming && (
        <div className="chat-live-alert-scrim" onClick={(e) => e.stopPropagation()}>
          <div className="chat-live-alert" role="alertdialog" aria-label="提示">
            <div className="chat-live-alert-title">提示</div>
            <div className="chat-live-alert-text">确定退出当前聊天吗？</div>
            <div className="chat-live-alert-actions">
              <button type="button" className="cancel" onClick={() => setConfirming(false)}>
                取消
              </button>
              <button type="button" className="confirm" onClick={() => void hangUp()}>
                确定
              </button>
            </div>
          </div>
        </div>
      )}
      {!fullScreen && (
        <div
          className="chat-live-bubble"
          style={{ left: bubbleAt.x, top: bubbleAt.y }}
          onPointerDown={onBubbleDown}
          onPointerMove={onBubbleMove}
          onPointerUp={onBubbleUp}
          onClick={(e) => e.stopPropagation()}
        >
          <AnimationRotation duration={BUBBLE_TURN_MS}>
            <img src={owner.avatar} alt="" draggable={false} />
          </AnimationRotation>
        </div>
      )}
    </div>
  );
}

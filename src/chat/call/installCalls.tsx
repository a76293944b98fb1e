/*
 * Hands the push socket a set of call actions and views, and hooks the loading of the ICE
 * configuration into the session services. Nothing here starts a call: the functions run when
 * their receivers call them.
 */
import { installSessionServices } from '../../core/Session';
import { installPushCalls } from '../socket/CallHooks';
import { callBusyRefusal } from './callBusy';
import { OverlayChatLive } from './OverlayChatLive';
import { PopupChatAudioOffer, PopupChatVideoOffer } from './PopupChatOffer';
import { ServiceWebRtc } from './ServiceWebRtc';

/** The call engine and screens behind the push socket's call pushes, and the ICE set-up at session start. */
export function installCalls(): void {
  // Looked up on every use, because a singleton reset drops the instance and a kept reference
  // would drive the old engine.
  const engine = () => ServiceWebRtc.instance;
  installPushCalls({
    engine: {
      setCall: (callType, peer) => engine().setCall(callType, peer),
      onOffer: (d) => engine().onOffer(d),
      // The 0 or 1 result is dropped here, so a failed answer post is not reported through this
      // path.
      createAnswer: async () => void (await engine().createAnswer()),
      onAnswer: (d) => engine().onAnswer(d),
      onCandidate: (c) => engine().onCandidate(c),
      clear: () => engine().clear(),
      busy: callBusyRefusal,
      refuse: (caller, callId) => engine().refuseCall(caller, callId),
    },
    views: {
      chatLive: (o) => <OverlayChatLive {...o} />,
      audioOffer: (caller, callId) => <PopupChatAudioOffer caller={caller} callId={callId} />,
      videoOffer: (caller, callId) => <PopupChatVideoOffer caller={caller} callId={callId} />,
    },
  });
  installSessionServices({ initCallEngine: () => engine().init() });
}

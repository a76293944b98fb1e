import { create } from '@bufbuild/protobuf';
import type { RTCPeerConnection } from 'werift';
import { withoutStunServer } from './loopbackPeer';
import { SessionDescriptionSchema, type SessionDescription, type Target, type TrackInfo } from './gen/rtc_pb';

/** A session description as both directions of the signalling carry it. */
export function sessionDescription(
  target: Target,
  type: 'offer' | 'answer',
  sdp: string,
  trackInfos: TrackInfo[] = [],
): SessionDescription {
  return create(SessionDescriptionSchema, { target, type, sdp, trackInfos });
}

/** Takes an offer and gives the answer's text. */
export async function answerOffer(pc: RTCPeerConnection, sdp: string): Promise<string> {
  await pc.setRemoteDescription({ type: 'offer', sdp });
  const answer = await pc.createAnswer();
  withoutStunServer(pc);
  await pc.setLocalDescription(answer);
  return pc.localDescription?.sdp ?? answer.sdp;
}

/** Makes an offer, sets it, and gives its text. */
export async function makeOffer(pc: RTCPeerConnection): Promise<string> {
  const offer = await pc.createOffer();
  withoutStunServer(pc);
  await pc.setLocalDescription(offer);
  return pc.localDescription?.sdp ?? offer.sdp;
}

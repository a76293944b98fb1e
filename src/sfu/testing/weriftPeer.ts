import { RTCPeerConnection } from 'werift';
import type { PeerConnectionFactory, PeerConnectionLike, SessionDescriptionInit } from '../webrtc';

// Node has no WebRTC; tests run the client on werift, gathering only a 127.0.0.1 host candidate.
// werift refuses an edited local offer (browsers accept it), so an edited one is applied as created;
// the edited text is still what goes to the server.
export const weriftPeerConnection: PeerConnectionFactory = () => {
  const pc = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceFilterCandidatePair: (pair) => pair.remoteCandidate.host === '127.0.0.1',
  });
  const setLocalDescription = async (description: SessionDescriptionInit) => {
    withoutStunServer(pc);
    try {
      return await pc.setLocalDescription(description as Parameters<typeof pc.setLocalDescription>[0]);
    } catch (e) {
      if ((e as Error).name !== 'InvalidModificationError') throw e;
      return pc.setLocalDescription();
    }
  };
  return new Proxy(pc, {
    get: (target, prop) => {
      if (prop === 'setLocalDescription') return setLocalDescription;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, prop, value) => Reflect.set(target, prop, value, target),
  }) as unknown as PeerConnectionLike;
};

/**
 * With no STUN server configured werift falls back to a public one (stun.l.google.com) and looks
 * its name up at every gathering: a DNS query off loopback, on one of libuv's pool threads. The
 * transports of a description exist once it is created, so this runs before it is set.
 */
function withoutStunServer(pc: RTCPeerConnection): void {
  for (const transport of pc.iceTransports) transport.connection.stunServer = undefined;
}

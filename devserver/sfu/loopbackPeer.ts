import { RTCPeerConnection, type PeerConfig } from 'werift';

// werift skips loopback when it lists host addresses, so both families are switched off and
// 127.0.0.1 is added by hand: the only candidate gathered, on sockets bound to it.
export const LOOPBACK_PEER_CONFIG: Partial<PeerConfig> = {
  iceServers: [],
  iceUseIpv4: false,
  iceUseIpv6: false,
  iceAdditionalHostAddresses: ['127.0.0.1'],
  iceInterfaceAddresses: { udp4: '127.0.0.1' },
  iceFilterCandidatePair: (pair) => pair.remoteCandidate.host === '127.0.0.1',
  // one transport for every media line: werift's default gathers a socket per line of an offer and
  // leaves the ones bundling drops open, and each keeps its closed connection alive
  bundlePolicy: 'max-bundle',
};

/**
 * werift asks a public STUN server (stun.l.google.com) when none is configured: each gathering
 * would resolve that name, a DNS query off loopback that holds one of libuv's four pool threads,
 * for the resolver's 5 s timeout when an answer is lost, so joins queue behind each other. A
 * loopback peer gathers its host candidate only; call this before each local description is set.
 */
export function withoutStunServer(pc: RTCPeerConnection): void {
  for (const transport of pc.iceTransports) transport.connection.stunServer = undefined;
}

export function loopbackPeer(extra: Partial<PeerConfig> = {}): RTCPeerConnection {
  return new RTCPeerConnection({ ...LOOPBACK_PEER_CONFIG, ...extra });
}

/** Only loopback host candidates are ever used: never one that would send anywhere else. */
export function isLoopbackCandidate(candidate: string): boolean {
  const parts = candidate.replace(/^a=/, '').split(' ');
  return parts[4] === '127.0.0.1';
}

/** Hands each loopback candidate the peer gathers to `send`, as the candidate JSON of a trickle. */
export function trickleLoopback(pc: RTCPeerConnection, send: (init: string) => void): void {
  pc.onicecandidate = ({ candidate }) => {
    if (!candidate?.candidate || !isLoopbackCandidate(candidate.candidate)) return;
    send(
      JSON.stringify({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      }),
    );
  };
}

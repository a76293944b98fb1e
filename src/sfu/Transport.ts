/*
 * Builds a peer connection for one role and forwards the local ICE candidates it gathers to the
 * signalling client, tagged with that role so the other end knows which connection they belong to.
 */
import type { _IonSFUGRPCSignal } from './IonSFUGRPCSignal';
import type { IceCandidateRecord, Role } from './records';
import type { DataChannelLike, PeerConfiguration, PeerConnectionFactory, PeerConnectionLike } from './webrtc';

/** One peer connection with the candidates that came before its remote description. */
export class Transport {
  pc?: PeerConnectionLike;
  api?: DataChannelLike;
  hasRemoteDescription = false;
  candidates: IceCandidateRecord[] = [];

  /**
   * Private so that instances come from create, which returns one only after pc is set; a failing
   * factory rejects instead.
   */
  private constructor(readonly role: Role) {}

  static async create(
    configuration: PeerConfiguration,
    role: Role,
    signal: _IonSFUGRPCSignal,
    factory: PeerConnectionFactory,
  ): Promise<Transport> {
    const transport = new Transport(role);
    const pc = await factory(configuration);
    transport.pc = pc;
    // Only role 0 opens the data channel; for role 1, api stays undefined here.
    if (role === 0) {
      transport.api = pc.createDataChannel('ion-sfu', {
        ordered: true,
        maxRetransmits: 30,
        protocol: 'sctp',
        negotiated: false,
      });
    }
    pc.onicecandidate = (ev) => {
      // an empty or missing candidate only marks the end of gathering
      if (!ev.candidate?.candidate) return;
      signal.trickle({
        target: role,
        candidate: {
          candidate: ev.candidate.candidate,
          sdpMid: ev.candidate.sdpMid ?? null,
          sdpMLineIndex: ev.candidate.sdpMLineIndex ?? null,
        },
      });
    };
    return transport;
  }
}

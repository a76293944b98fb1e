// Test page for the browser run of the media client; nothing of the app loads here.
import {
  Connector,
  Constraints,
  LocalStream,
  RTC,
  type PeerConnectionLike,
  type TrackEvent,
} from '@vonu/sfu';

const loopback = (candidate: string) => candidate.split(' ')[4] === '127.0.0.1';

/** Hands the library only 127.0.0.1 candidates, so no test traffic leaves the machine. */
class LoopbackPeerConnection extends RTCPeerConnection {
  readonly sent: string[] = [];
  private handler: ((ev: RTCPeerConnectionIceEvent) => void) | null = null;

  constructor(config: RTCConfiguration) {
    super(config);
    // Assigning through super reaches the browser's own setter. Through this it would land in the
    // override below, which just stores the function, and no event would arrive.
    super.onicecandidate = (ev) => {
      // The null candidate that ends gathering passes on to the handler but is not recorded.
      if (ev.candidate && !loopback(ev.candidate.candidate)) return;
      if (ev.candidate) this.sent.push(ev.candidate.candidate);
      this.handler?.(ev);
    };
  }

  /**
   * Getter and setter are overridden together, as a subclass accessor with one half missing hides
   * the inherited half.
   */
  override get onicecandidate(): ((ev: RTCPeerConnectionIceEvent) => void) | null {
    return this.handler;
  }

  override set onicecandidate(handler: ((ev: RTCPeerConnectionIceEvent) => void) | null) {
    this.handler = handler;
  }
}

export interface HarnessState {
  logs: string[];
  connected: boolean;
  joined: boolean;
  tracks: string[];
  events: TrackEvent[];
  speakers: unknown[];
  candidates: string[];
  error?: string;
}

/**
 * Lives as long as the page, so a second run would add to the same arrays.
 */
const state: HarnessState = {
  logs: [],
  connected: false,
  joined: false,
  tracks: [],
  events: [],
  speakers: [],
  candidates: [],
};
const peers: LoopbackPeerConnection[] = [];

async function run(url: string, sid: string, uid: string): Promise<HarnessState> {
  const log = { log: (l: string) => state.logs.push(l), error: (l: string) => state.logs.push(l) };
  const connector = new Connector(url, { log });
  const rtc = new RTC({ sdpSemantics: 'unified-plan' }, connector, {
    peerConnectionFactory: (config) => {
      const pc = new LoopbackPeerConnection(config as RTCConfiguration);
      peers.push(pc);
      return pc as unknown as PeerConnectionLike;
    },
  });
  connector.registerService(rtc);
  rtc.trackEventCallback = (e) => state.events.push(e);
  rtc.remoteTrackCallback = (_track, stream) => state.tracks.push(stream.id);
  rtc.speakerCallback = (m) => state.speakers.push(m);
  try {
    // capture first: with a granted microphone the browser shows real host candidates, not mDNS names
    const mic = await LocalStream.getUserMedia(Constraints.defaults);
    state.connected = await rtc.connect();
    if (!state.connected) return state;
    await rtc.join(sid, uid, { no_publish: false, no_subscribe: false, no_auto_subscribe: false });
    state.joined = true;
    // Not awaited, so run can resolve before the offer and its candidates reach the server; the
    // caller has to poll for them.
    rtc.publish(mic);
  } catch (e) {
    state.error = String(e);
  }
  return state;
}

function snapshot(): HarnessState {
  return { ...state, candidates: peers.flatMap((p) => p.sent) };
}

// state.candidates itself stays empty, so the exposed run answers with a snapshot that collects
// them from the peers. The assignment comes last in the module, which makes sfuHarness a sign that
// the page is ready.
Object.assign(window, {
  sfuHarness: { run: (...a: Parameters<typeof run>) => run(...a).then(snapshot), snapshot },
});

// Unit-test pieces of the rooms: a scripted media client and a room to enter.
import { vi } from 'vitest';
import type { MediaStreamTrackLike, RemoteStream, TrackEvent } from '@vonu/sfu';
import type { RoomConnector, RoomLocalStream, RoomMedia, RoomRtc } from './RoomMedia';

export interface FakeTrack {
  id: string;
  kind: string;
  enabled: boolean;
  stop: ReturnType<typeof vi.fn>;
}

/**
 * The track is returned beside the stream and is the very object getTracks gives out, so a test
 * sees a flipped enabled or a stop call made through the stream. An id of "mic" gives the track
 * "mic-a".
 */
export function fakeStream(id: string): RoomLocalStream & { track: FakeTrack } {
  const track: FakeTrack = { id: `${id}-a`, kind: 'audio', enabled: true, stop: vi.fn() };
  return { track, stream: { id, getTracks: () => [track] } };
}

/**
 * The cast goes through unknown because only id, stream and track exist here; code under test that
 * touches another RemoteStream member finds undefined.
 */
export function remoteStream(id: string): RemoteStream & { track: FakeTrack } {
  const s = fakeStream(id);
  return { id, stream: s.stream, track: s.track } as unknown as RemoteStream & { track: FakeTrack };
}

/**
 * Holds the callbacks the room code assigns, so that a test can fire them itself.
 */
export class FakeConnector implements RoomConnector {
  headersCallback?: (service: { name: string }) => void;
  closedCallback?: () => void;
  constructor(readonly url: string) {}
  registerService(): void {}
}

export class FakeRtc implements RoomRtc {
  speakerCallback?: (message: Record<string, unknown>) => void;
  remoteTrackCallback?: (track: MediaStreamTrackLike, stream: RemoteStream) => void;
  trackEventCallback?: (event: TrackEvent) => void;
  readonly published: RoomLocalStream[] = [];
  /** What the one sender sends now: a later publish goes out on the sender of the first. */
  sending: RoomLocalStream | null = null;
  closed = 0;
  joinedAs: [string, string] | null = null;

  constructor(
    readonly connector: FakeConnector,
    readonly configuration: Record<string, unknown>,
    private readonly script: MediaScript,
  ) {}

  connect(): Promise<boolean> {
    // The step is looked up on the script at call time, so a test may swap it between two
    // connections.
    return this.script.connect(this);
  }

  join(sid: string, uid: string): Promise<void> {
    this.joinedAs = [sid, uid];
    return this.script.join(this);
  }

  publish(stream: RoomLocalStream): void {
    this.published.push(stream);
    this.sending = stream;
  }

  unpublish(): void {
    this.sending = null;
  }

  close(): void {
    this.closed++;
    this.script.onClose?.(this);
  }

  /** The signalling stream ends, as when the server drops the session. */
  endStream(): void {
    // Goes through the connector's callback and leaves the closed count alone, which keeps a
    // dropped session apart from a close the room asked for.
    this.connector.closedCallback?.();
  }
}

export interface MediaScript {
  connect(rtc: FakeRtc): Promise<boolean>;
  join(rtc: FakeRtc): Promise<void>;
  capture(): Promise<RoomLocalStream>;
  onClose?(rtc: FakeRtc): void;
}

/** A media client whose every step the test decides; it keeps each RTC it made. */
export function fakeMedia(
  script: Partial<MediaScript> = {},
): RoomMedia & { rtcs: FakeRtc[]; script: MediaScript } {
  // The given steps are spread last and win over these defaults, which connect, join and capture
  // successfully at once.
  const full: MediaScript = {
    connect: async () => true,
    join: async () => {},
    capture: async () => fakeStream('mic'),
    ...script,
  };
  const rtcs: FakeRtc[] = [];
  return {
    rtcs,
    script: full,
    connector: (url) => new FakeConnector(url),
    rtc: (configuration, connector) => {
      const rtc = new FakeRtc(connector as FakeConnector, configuration, full);
      // Kept in order of creation, so after a reconnect the newest client is the last entry.
      rtcs.push(rtc);
      return rtc;
    },
    getUserMedia: () => full.capture(),
  };
}

/** Lets answers of the loopback test server arrive. */
export async function settle(rounds = 20): Promise<void> {
  // Each round yields a full turn of the event loop, which lets socket callbacks run; awaiting
  // resolved promises alone would not.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Waits for `check` by the wall clock, not by a count of turns: real loopback answers come
 * later on a loaded machine. Some tests fake Date, none fakes performance.
 */
export async function until(check: () => boolean, what: string, withinMs = 5000): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (performance.now() < deadline) {
    if (check()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  if (check()) return;
  throw new Error(`never happened: ${what}`);
}

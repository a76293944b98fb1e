/*
 * Runs the RTC client in Node, with werift in place of the browser's WebRTC, against one media
 * server shared by the suite. session() builds a new connector and client for each test and
 * gathers what the callbacks deliver into arrays, which the tests compare with the server's own
 * records. The server is not reset between tests, so the two that join keep apart by room and uid:
 * room-1 with 42, room-2 with 43.
 */
import { MediaStream, MediaStreamTrack } from 'werift';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMediaServer, type TestMediaServer } from '../../devserver/sfu';
import {
  Connector,
  Constraints,
  JoinError,
  LocalStream,
  TrackState,
  RTC,
  type LogSink,
  type MediaStreamLike,
  type RemoteStream,
  type TrackEvent,
} from '@vonu/sfu';
import { GrpcNodeTransport } from '@vonu/sfu/node';
import { weriftPeerConnection } from '@vonu/sfu/testing';

// The media client against the stand-in server's media server, over grpc-js on loopback.
const JOIN = { no_publish: false, no_subscribe: false, no_auto_subscribe: false };

let server: TestMediaServer;
beforeAll(async () => {
  server = await startMediaServer(0);
});
afterAll(() => server.close());

/**
 * The default port is evaluated at each call, not at definition, so beforeAll must have set server
 * by then.
 */
function session(port = server.port) {
  const lines: string[] = [];
  // Both levels go into one list, so a test can look for a line without knowing how it was logged.
  const log: LogSink = { log: (l) => lines.push(l), error: (l) => lines.push(l) };
  const connector = new Connector('http://127.0.0.1:' + port, { transport: new GrpcNodeTransport(), log });
  const rtc = new RTC({ sdpSemantics: 'unified-plan' }, connector, {
    peerConnectionFactory: weriftPeerConnection,
  });
  connector.registerService(rtc);
  const events: TrackEvent[] = [];
  const tracks: RemoteStream[] = [];
  const speakers: unknown[] = [];
  rtc.trackEventCallback = (e) => events.push(e);
  rtc.remoteTrackCallback = (_t, s) => tracks.push(s);
  rtc.speakerCallback = (m) => speakers.push(m);
  return { rtc, connector, lines, events, tracks, speakers };
}

describe('RTC against the test media server', () => {
  it('joins, publishes opus only, hears speakers and track events, and reports the closed stream', async () => {
    const s = session();
    expect(await s.rtc.connect()).toBe(true);
    const closed = vi.fn();
    s.connector.closedCallback = closed;

    await s.rtc.join('room-1', '42', JOIN);
    // Nothing is published yet, so the offer that comes with the join lists no tracks.
    const join = server.seenOffers.find((o) => o.join && o.uid === '42');
    expect(join?.trackInfos).toEqual([]);
    expect(s.tracks.map((t) => t.id)).toEqual(['stream-10001']);
    expect(s.events[0]).toMatchObject({ state: TrackState.ADD, uid: '10001' });
    expect(s.events[0].tracks[0]).toMatchObject({ kind: 'audio', stream_id: 'stream-10001' });

    // No device is opened. The fixed ids mic-1 and local-1 are what the server's trackInfos are
    // matched with below.
    const mic = new MediaStreamTrack({ kind: 'audio', id: 'mic-1' });
    const stream = new MediaStream({ id: 'local-1', tracks: [mic] }) as unknown as MediaStreamLike;
    s.rtc.publish(new LocalStream(Constraints.defaults, stream));
    // publish is not awaited; a non-join offer in the server's record shows that it got through.
    await vi.waitFor(() => expect(server.seenOffers.some((o) => !o.join && o.uid === '42')).toBe(true));
    const publish = server.seenOffers.find((o) => !o.join && o.uid === '42')!;
    expect(publish.trackInfos.map((t) => [t.id, t.kind, t.streamId, t.muted])).toEqual([
      ['mic-1', 'audio', 'local-1', false],
    ]);
    const audio = publish.sdp.split('\r\n').filter((l) => l.startsWith('a=rtpmap:'));
    expect(audio.length).toBeGreaterThan(0);
    expect(audio.every((l) => /opus\//i.test(l))).toBe(true);

    expect(server.pushSpeakers('room-1', ['42', '7'])).toBe(1);
    await vi.waitFor(() => expect(s.speakers).toEqual([{ params: ['42', '7'] }]));

    server.removeTrack('room-1', '10001');
    // The ADD event from the join is still at index 0, so the removal is looked for at the end.
    await vi.waitFor(() => expect(s.events.at(-1)).toMatchObject({ state: TrackState.REMOVE, uid: '10001' }));

    server.endSessions('room-1');
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(s.lines).toContain('ion Connector onClosed rtc');
    s.rtc.close();
  });

  it('rejects a refused join with the server error', async () => {
    const s = session();
    expect(await s.rtc.connect()).toBe(true);
    server.refuseNextJoin(403, 'room full');
    // The rejection becomes a value here. Had the join succeeded, its result would land in error
    // and fail the instance check.
    const error = await s.rtc.join('room-2', '43', JOIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JoinError);
    expect((error as JoinError).error).toMatchObject({ code: 403, reason: 'room full' });
    s.rtc.close();
  });

  it('answers false when no media server listens', async () => {
    // Port 1 is taken to have no listener. The failure has to come back as false, not as a
    // rejection, and leave no client behind.
    const s = session(1);
    expect(await s.rtc.connect()).toBe(false);
    expect(s.rtc.client).toBeUndefined();
    s.rtc.close();
  });
});

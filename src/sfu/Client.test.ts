/*
 * Drives a whole media session in memory, from the signal channel up to `RTC`, and checks what
 * reaches the peer connections and the wire. Most session tests start from `connected`, then
 * alternate between injecting a server reply and waiting one `tick` for the promise chains behind
 * it to settle. Expectations compare ordered logs kept by the fakes, so they pin the sequence of
 * steps as well as their outcome. The last group tests `LocalStream` without a session.
 */
import { describe, expect, it, vi } from 'vitest';
import { Connector } from './Connector';
import { Constraints } from './Constraints';
import { LocalStream } from './LocalStream';
import { RTC } from './RTC';
import { SessionClosedError } from './IonSFUGRPCSignal';
import { FakePeerConnection, FakeTransport, deferred } from './testing/fakes';
import type { MediaStreamLike, PeerConnectionFactory } from './webrtc';

const JOIN = { no_publish: false, no_subscribe: false, no_auto_subscribe: false };
const cand = (c: string, mid = '0') => `{"candidate":"${c}","sdpMid":"${mid}","sdpMLineIndex":0}`;
/**
 * A zero timeout fires after the queued promise callbacks have run, so one tick is enough for the
 * fakes' already resolved promises to work through.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Brings a session to the point where `join` may be called. The publisher is made first, so
 * `pcs[0]` publishes and `pcs[1]` subscribes; with a custom factory `pcs` stays empty.
 */
async function connected(factory?: PeerConnectionFactory) {
  const transport = new FakeTransport();
  const lines: string[] = [];
  const connector = new Connector('http://127.0.0.1:5551', {
    transport,
    log: { log: (l) => lines.push(l), error: (l) => lines.push(l) },
  });
  const pcs: FakePeerConnection[] = [];
  const rtc = new RTC({}, connector, {
    peerConnectionFactory:
      factory ??
      (() => {
        const pc = new FakePeerConnection();
        pcs.push(pc);
        return pc;
      }),
  });
  connector.registerService(rtc);
  // Not awaited yet: connect waits for the channel state, which is set by hand below, so awaiting
  // here would hang.
  const ok = rtc.connect();
  const channel = transport.channels[0];
  channel.set('connecting');
  channel.set('ready');
  return { rtc, ok: await ok, channel, pcs, lines };
}

describe('Client session', () => {
  it('holds candidates per transport until its remote description is set, then adds them in arrival order', async () => {
    const { rtc, channel, pcs } = await connected();
    const [pub, sub] = pcs;
    const joined = rtc.join('room', '5', JOIN);
    await tick();
    channel.reply({ payload: { case: 'trickle', value: { target: 0, init: cand('p1') } } });
    channel.reply({ payload: { case: 'trickle', value: { target: 1, init: cand('s1') } } });
    channel.reply({ payload: { case: 'trickle', value: { target: 0, init: cand('p2') } } });
    await tick();
    // The join request is out but unanswered, so the publisher has no remote description and p1
    // and p2 must still be queued.
    expect(pub.added).toEqual([]);
    channel.reply({
      payload: { case: 'join', value: { success: true, description: { type: 'answer', sdp: 'ans' } } },
    });
    await tick();
    // This candidate arrives after the answer, so it skips the queue and is added directly, behind
    // the two flushed ones.
    channel.reply({ payload: { case: 'trickle', value: { target: 0, init: cand('p3') } } });
    await tick();
    expect(pub.calls).toEqual([
      'local:offer-1',
      'remote:ans',
      'candidate:p1',
      'candidate:p2',
      'candidate:p3',
    ]);
    // The publisher's answer must not release s1: each transport waits for its own remote
    // description.
    expect(sub.added).toEqual([]);

    channel.reply({ payload: { case: 'description', value: { type: 'offer', sdp: 'sfu' } } });
    await tick();
    channel.reply({ payload: { case: 'trickle', value: { target: 1, init: cand('s2') } } });
    await tick();
    // s1 is flushed as soon as the server's offer is applied, before the local answer is set; s2
    // comes later and goes straight in.
    expect(sub.calls).toEqual(['remote:sfu', 'candidate:s1', 'local:answer', 'candidate:s2']);
    expect(channel.written.find((r) => r.payload.case === 'description')?.payload).toMatchObject({
      case: 'description',
      value: { type: 'answer', sdp: 'answer' },
    });

    // only the "ion-sfu" channel completes the join and carries speaker messages
    const speakers = vi.fn();
    // Setting the callback after connect works because `RTC` looks it up for each message.
    rtc.speakerCallback = speakers;
    const done = vi.fn();
    void joined.then(done);
    const other = { label: 'chat', onmessage: null, close() {} };
    sub.ondatachannel!({ channel: other });
    await tick();
    expect(done).not.toHaveBeenCalled();
    const ion = { label: 'ion-sfu', onmessage: null as null | ((ev: { data: unknown }) => void), close() {} };
    sub.ondatachannel!({ channel: ion });
    await joined;
    ion.onmessage!({ data: '{"params":["5","6"]}' });
    // Text that does not parse is logged and dropped, so the callback count stays at one.
    ion.onmessage!({ data: 'not json' });
    expect(speakers).toHaveBeenCalledExactlyOnceWith({ params: ['5', '6'] });
  });

  it('runs renegotiations one at a time, folding requests made meanwhile into one more', async () => {
    const { rtc, channel, pcs } = await connected();
    const [pub, sub] = pcs;
    const joined = rtc.join('room', '5', JOIN);
    await tick();
    channel.reply({
      payload: { case: 'join', value: { success: true, description: { type: 'answer', sdp: 'ans' } } },
    });
    await tick();
    sub.ondatachannel!({ channel: { label: 'ion-sfu', onmessage: null, close() {} } });
    await joined;

    // The join's own offer travels in a different message case, so this count starts at zero.
    const offersSent = () => channel.written.filter((r) => r.payload.case === 'description').length;
    // The first call starts a run; the second and third only set the same flag. Three requests
    // therefore give two offers: one now, and one after r1 is applied.
    pub.onnegotiationneeded!(undefined);
    pub.onnegotiationneeded!(undefined);
    pub.onnegotiationneeded!(undefined);
    await tick();
    expect(offersSent()).toBe(1);
    channel.reply({ payload: { case: 'description', value: { type: 'answer', sdp: 'r1' } } });
    await tick();
    expect(offersSent()).toBe(2);
    channel.reply({ payload: { case: 'description', value: { type: 'answer', sdp: 'r2' } } });
    await tick();
    // The second run cleared the flag and nobody asked again, so r2 must not trigger a third
    // offer.
    expect(offersSent()).toBe(2);
    expect(pub.calls.filter((c) => c.startsWith('remote:'))).toEqual([
      'remote:ans',
      'remote:r1',
      'remote:r2',
    ]);
  });

  it('answers false from connect when a peer connection cannot be made, and closes what it made', async () => {
    let made = 0;
    const first = new FakePeerConnection();
    const { ok, rtc, lines } = await connected(() => {
      // The publisher is made by the first call and the subscriber fails on the second, so `first`
      // is the one connection left to close.
      if (made++ === 0) return first;
      throw new Error('bad ICE server url');
    });
    expect(ok).toBe(false);
    expect(rtc.client).toBeUndefined();
    expect(first.calls).toEqual(['close']);
    expect(lines.some((l) => l.startsWith('[sfu-client] ERROR: connect: e => '))).toBe(true);
  });

  // The number is how many peer connections have been requested when close comes; the last of them
  // is still unresolved at that moment.
  it.each([
    ['before the channel is up', 0],
    ['while the publisher is made', 1],
    ['while the subscriber is made', 2],
  ])('answers false from a connect closed %s, and closes what it made', async (_name, madeBeforeClose) => {
    const transport = new FakeTransport();
    const connector = new Connector('http://127.0.0.1:5551', { transport, log: { log() {}, error() {} } });
    const pcs: FakePeerConnection[] = [];
    const pending: Array<ReturnType<typeof deferred<FakePeerConnection>>> = [];
    const rtc = new RTC({}, connector, {
      peerConnectionFactory: () => {
        const d = deferred<FakePeerConnection>();
        pending.push(d);
        return d.promise;
      },
    });
    const ok = rtc.connect();
    const channel = transport.channels[0];
    channel.set('connecting');
    if (madeBeforeClose > 0) channel.set('ready');
    // With 2, the first pass waits for the publisher request and resolves it, which lets connect
    // ask for the subscriber; the second pass waits for that request and leaves it open.
    for (let i = 0; i < madeBeforeClose; i++) {
      await vi.waitFor(() => expect(pending).toHaveLength(i + 1));
      if (i < madeBeforeClose - 1) pending[i].resolve((pcs[i] = new FakePeerConnection()));
    }
    rtc.close();
    // a peer connection that was under way when close came
    if (madeBeforeClose > 0) pending.at(-1)!.resolve((pcs[madeBeforeClose - 1] = new FakePeerConnection()));
    expect(await ok).toBe(false);
    expect(rtc.client).toBeUndefined();
    // No further connection may be requested after the close: with 1, the late publisher is closed
    // and a subscriber is never asked for.
    expect(pending).toHaveLength(madeBeforeClose);
    // An exact match also rules out a second close of the same connection. With 0 the list is
    // empty and this checks nothing.
    for (const pc of pcs) expect(pc.calls).toEqual(['close']);
    expect(channel.cancelled && channel.closed).toBe(true);
  });

  it.each([
    ['the join answer', false],
    ['the data channel', true],
  ])('settles a join waiting for %s when the session closes', async (_name, answered) => {
    const { rtc, channel } = await connected();
    const joined = rtc.join('room', '5', JOIN);
    await tick();
    // Without the answer, join is still inside the signal request; with it, join has moved on to
    // waiting for the "ion-sfu" channel. Both waits must end when the session closes.
    if (answered) {
      channel.reply({
        payload: { case: 'join', value: { success: true, description: { type: 'answer', sdp: 'ans' } } },
      });
      await tick();
    }
    rtc.close();
    await expect(joined).rejects.toBeInstanceOf(SessionClosedError);
  });

  it('logs a track the publisher refuses, without an unhandled rejection', async () => {
    const { rtc, pcs, lines } = await connected();
    // The throw is synchronous, but `publishTrack` is async and turns it into a rejection, which
    // `publish` collects and logs.
    pcs[0].addTransceiver = () => {
      throw new Error('InvalidStateError: closed');
    };
    const track = { id: 'a-1', kind: 'audio', enabled: true };
    rtc.publish(new LocalStream(Constraints.defaults, { id: 's', getTracks: () => [track] }));
    await tick();
    expect(lines).toContain('[sfu-client] ERROR: publish: e => Error: InvalidStateError: closed');
  });

  it('sends each later stream on the first sender, silent in between, with the track list it announced', async () => {
    const { rtc, pcs } = await connected();
    const pub = pcs[0];
    const mic = (n: number) => {
      const track = { id: `mic-${n}`, kind: 'audio', enabled: true };
      return new LocalStream(Constraints.defaults, { id: `s${n}`, getTracks: () => [track] });
    };
    const first = mic(1);
    rtc.publish(first);
    // a publish right behind the first finds its sender
    rtc.publish(mic(2));
    // Both publishes ran before this tick. The second found the first's pending entry in the
    // sender map, so it replaces the track instead of adding a transceiver.
    await tick();
    rtc.unpublish();
    await tick();
    rtc.publish(mic(3));
    await tick();
    expect(pub.transceivers).toHaveLength(1);
    // One sender saw it all: mic-1 came with the transceiver, mic-2 by replacement, null from the
    // unpublish, then mic-3.
    expect(pub.senders[0].sent.map((t) => t?.id ?? null)).toEqual(['mic-1', 'mic-2', null, 'mic-3']);
    // The track list is built only when a kind has no sender yet, so it still names mic-1.
    expect(rtc.signal!.trackInfos.map((t) => [t.id, t.streamId])).toEqual([['mic-1', 's1']]);
  });

  it('answers false from connect on a failed connection attempt, and close then only closes the signal', async () => {
    const transport = new FakeTransport();
    const connector = new Connector('http://127.0.0.1:5551', { transport, log: { log() {}, error() {} } });
    const factory = vi.fn();
    const rtc = new RTC({}, connector, { peerConnectionFactory: factory });
    const ok = rtc.connect();
    transport.channels[0].set('connecting');
    // Falling back to idle after connecting ends the attempt. Connect returns before a `Client`
    // exists, so the later close has to go to the signal directly.
    transport.channels[0].set('idle');
    expect(await ok).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    rtc.close();
    expect(transport.channels[0].cancelled).toBe(true);
    expect(rtc.signal).toBeUndefined();
  });
});

describe('LocalStream', () => {
  const track = (kind: string) => ({ id: kind + '-1', kind, enabled: true });

  it('captures audio only, whatever the constraints ask for', async () => {
    const getUserMedia = vi.fn(async () => ({ id: 's', getTracks: () => [] }));
    // The constraints stay on the returned object but are not passed to the devices, so asking for
    // video here changes nothing.
    await LocalStream.getUserMedia(new Constraints('hd', false, true, true), { getUserMedia });
    expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({ audio: true, video: false });
  });

  it('adds one send-only transceiver per track, encodings only for video', async () => {
    const stream: MediaStreamLike = { id: 's', getTracks: () => [track('audio'), track('video')] };
    const pc = new FakePeerConnection();
    // Called directly, without a `Client`; the fake records each call as the track followed by its
    // options, which gives the pairs compared below.
    new LocalStream(Constraints.defaults, stream).publish(pc);
    await tick();
    expect(pc.transceivers).toEqual([
      [track('audio'), { direction: 'sendonly', streams: [stream] }],
      [
        track('video'),
        {
          direction: 'sendonly',
          streams: [stream],
          sendEncodings: [
            {
              active: true,
              maxBitrate: 8000000,
              maxFramerate: 30,
              scaleResolutionDownBy: 1,
              scalabilityMode: 'L1T1',
            },
          ],
        },
      ],
    ]);
  });
});

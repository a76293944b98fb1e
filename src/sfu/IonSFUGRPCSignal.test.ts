/*
 * Exercises the signalling session against a fake transport, without a network. Each session test
 * builds a connector and a signal, pushes replies, state changes or stream events into the fake
 * channel, and checks the settled promises, the handler calls and the collected log lines. The
 * cases cover one-shot waits, reply dispatch, the outcome of a connection attempt, and the end or
 * closing of a session.
 */
import { describe, expect, it, vi } from 'vitest';
import { Connector } from './Connector';
import { JoinError, SessionClosedError, _IonSFUGRPCSignal } from './IonSFUGRPCSignal';
import { MediaType, TrackState, type Trickle } from './records';
import { FakeTransport } from './testing/fakes';
import { OneShotEmitter } from './OneShotEmitter';

/**
 * Builds a connected session whose log and error lines both land in one array, so tests can check
 * what was reported without caring which sink method was used.
 */
function setup(url = 'http://sfu.test:5551') {
  const lines: string[] = [];
  const transport = new FakeTransport();
  const connector = new Connector(url, {
    transport,
    log: { log: (l) => lines.push(l), error: (l) => lines.push(l) },
  });
  const signal = new _IonSFUGRPCSignal(connector, { name: 'rtc' });
  // connect contains no await, so its whole body has run by the time setup returns and tests can
  // push replies at once.
  void signal.connect();
  return { signal, connector, channel: transport.channels[0], lines, transport };
}

describe('OneShotEmitter', () => {
  it('wakes every waiter once, in order, and loses an emission nobody waits for', () => {
    const emitter = new OneShotEmitter<{ a: number }>();
    const seen: string[] = [];
    // Nobody is waiting yet, so this value must not turn up later in either handler.
    emitter.emit('a', 0);
    emitter.once('a', (v) => seen.push('first ' + v));
    emitter.once('a', (v) => seen.push('second ' + v));
    emitter.emit('a', 1);
    // The first emission removed both waiters, so 2 reaches nobody.
    emitter.emit('a', 2);
    expect(seen).toEqual(['first 1', 'second 1']);
  });
});

describe('reply dispatch', () => {
  it('completes every waiting offer with the first non-offer description and sends SFU offers to negotiate', async () => {
    const { signal, channel } = setup();
    const negotiate = vi.fn();
    signal.negotiateHandler = negotiate;
    const first = signal.offer({ type: 'offer', sdp: 'o1' });
    const second = signal.offer({ type: 'offer', sdp: 'o2' });
    // The SFU's own offer comes first on purpose: it must go to the negotiate handler and leave
    // both waiting offers pending.
    channel.reply({ payload: { case: 'description', value: { type: 'offer', sdp: 'sfu-offer' } } });
    channel.reply({ payload: { case: 'description', value: { type: 'answer', sdp: 'a1' } } });
    // By now a1 has woken both waiters, so a2 finds none and is lost; that is why both promises
    // give a1 below.
    channel.reply({ payload: { case: 'description', value: { type: 'answer', sdp: 'a2' } } });
    expect(await first).toEqual({ type: 'answer', sdp: 'a1' });
    expect(await second).toEqual({ type: 'answer', sdp: 'a1' });
    expect(negotiate).toHaveBeenCalledExactlyOnceWith({ type: 'offer', sdp: 'sfu-offer' });
  });

  // Each row gives the wire target, the candidate JSON and the trickle expected from them;
  // undefined means the reply has to be dropped.
  it.each([
    [
      'an integer m-line index',
      1,
      '{"candidate":"c1","sdpMid":"0","sdpMLineIndex":0}',
      { target: 1, candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    [
      'null media id and index',
      0,
      '{"candidate":"c2","sdpMid":null,"sdpMLineIndex":null}',
      { target: 0, candidate: { candidate: 'c2', sdpMid: null, sdpMLineIndex: null } },
    ],
    ['unreadable JSON', 1, '{"candidate":', undefined],
    ['a fractional m-line index', 1, '{"candidate":"c","sdpMid":"0","sdpMLineIndex":0.5}', undefined],
    ['an unknown target', 5, '{"candidate":"c3","sdpMid":"0","sdpMLineIndex":0}', undefined],
  ])('reads a trickle with %s', (_name, target, init, expected) => {
    const { signal, channel, lines } = setup();
    const seen: Trickle[] = [];
    signal.trickleHandler = (t) => seen.push(t);
    channel.reply({ payload: { case: 'trickle', value: { target, init } } });
    // the stream lives on after a dropped reply
    channel.reply({
      payload: {
        case: 'trickle',
        value: { target: 0, init: '{"candidate":"next","sdpMid":"0","sdpMLineIndex":0}' },
      },
    });
    // The last entry comes from the follow-up reply, so what precedes it is the work of the reply
    // under test: one trickle or none.
    expect(seen.slice(0, -1)).toEqual(expected ? [expected] : []);
    expect(seen.at(-1)?.candidate.candidate).toBe('next');
    // A dropped reply has to leave a trace in the log, since the handler never hears of it.
    if (!expected) expect(lines.some((l) => l.startsWith('_onSignalReply, dropped'))).toBe(true);
  });

  it('maps track events, unknown state to ADD and unknown type to MEDIAUNKNOWN', () => {
    const { signal, channel } = setup();
    const handler = vi.fn();
    signal.trackEventHandler = handler;
    // 4294967295 is the largest unsigned 32-bit value; it shows that the width passes through
    // without turning negative or being cut.
    const track = { id: 't', kind: 'audio', streamId: 's', width: 4294967295 };
    channel.reply({
      payload: { case: 'trackEvent', value: { state: 2, uid: 'u', tracks: [{ ...track, type: 3 }] } },
    });
    // State 9 and type 42 are in neither lookup table, so the fallbacks have to step in; the casts
    // get them past the type checker.
    channel.reply({
      payload: {
        case: 'trackEvent',
        value: { state: 9 as never, uid: 'u', tracks: [{ ...track, type: 42 as never }] },
      },
    });
    expect(
      handler.mock.calls.map(([e]) => [e.state, e.tracks[0].type, e.tracks[0].stream_id, e.tracks[0].width]),
    ).toEqual([
      [TrackState.REMOVE, MediaType.CAVANS, 's', 4294967295],
      [TrackState.ADD, MediaType.MEDIAUNKNOWN, 's', 4294967295],
    ]);
  });

  // Keeps a join and an offer pending together, then feeds replies that must not complete the
  // wrong one.
  it('fails a refused join with the server error, and error replies complete nothing', async () => {
    const { signal, channel, lines } = setup();
    const join = signal.join('r', '1', { type: 'offer', sdp: 'o' });
    // The spy would record a completion of the offer, which none of the three replies may cause.
    const offer = vi.fn();
    void signal.offer({ type: 'offer', sdp: 'o2' }).then(offer);
    channel.reply({ payload: { case: 'error', value: { code: 0, reason: '' } } });
    // A reply without a payload is legal on the wire; it has to be logged as notSet and otherwise
    // ignored.
    channel.reply({});
    channel.reply({
      payload: { case: 'join', value: { success: false, error: { code: 409, reason: 'taken' } } },
    });
    // Turns the rejection into a value, so that both its class and the server error inside it can
    // be checked.
    const error = await join.catch((e: JoinError) => e);
    expect(error).toBeInstanceOf(JoinError);
    expect((error as JoinError).error).toMatchObject({ code: 409, reason: 'taken' });
    expect(offer).not.toHaveBeenCalled();
    expect(lines).toContain('_onSignalReply, reply:Reply_Payload.notSet');
  });
});

describe('connection state', () => {
  // Each row lists the states set before the question, the states set after it, and the answer
  // expected. The second row matters most: idle counts as an outcome there because connecting was
  // seen first, whereas in the last row the starting idle must not be taken for one.
  it.each([
    ['ready came before the question', ['connecting', 'ready'], [], 'ready'],
    ['a failed attempt came before the question', ['connecting', 'idle'], [], 'idle'],
    ['connecting, then a failed attempt', ['connecting'], ['transientFailure'], 'transientFailure'],
    ['idle, connecting, then ready', [], ['connecting', 'ready'], 'ready'],
  ] as const)('answers the outcome when %s', async (_name, before, after, outcome) => {
    const { signal, channel } = setup();
    // The watch already runs since setup, so these states are recorded although nobody has asked
    // yet.
    for (const s of before) channel.set(s);
    const result = signal.handleConnectionStateChanges();
    for (const s of after) channel.set(s);
    expect(await result).toBe(outcome);
  });
});

describe('stream end and close', () => {
  it('reports trailers, the error and the end to the connector, then closes harmlessly twice', async () => {
    const { signal, connector, channel, lines } = setup();
    const closed = vi.fn();
    connector.closedCallback = closed;
    // Mixed spellings check that the two transport headers are skipped whatever their case,
    // leaving just x-room in the metadata.
    channel.events!.onHeaders({ 'Content-Type': 'application/grpc', TRAILER: 'x', 'x-room': '9' });
    channel.events!.onTrailers({ 'grpc-status': '14' });
    channel.events!.onError(Object.assign(new Error('gone'), { code: 14, details: 'gone' }));
    channel.events!.onEnd();
    // Trailers reach the connector through a promise, so they are not there yet right after onEnd
    // and have to be waited for.
    await vi.waitFor(() => expect(connector.trailers).toEqual({ 'grpc-status': '14' }));
    expect(connector.metadata).toEqual({ 'x-room': '9' });
    expect(lines).toContain('ion Connector onError details:gone,message:gone');
    expect(closed).toHaveBeenCalledOnce();
    signal.close();
    // The second call must neither throw nor disturb anything already settled.
    signal.close();
    expect(channel.ended && channel.cancelled).toBe(true);
  });

  it('logs a reply it cannot decode and goes on with the next one', () => {
    const { signal, channel, lines } = setup();
    const events = vi.fn();
    signal.trackEventHandler = events;
    // These bytes do not decode as a reply; the failure has to cost one log line and leave the
    // stream open for the next message.
    channel.events!.onMessage(new Uint8Array([0x0a, 0xff]));
    channel.reply({ payload: { case: 'trackEvent', value: { uid: '8', state: 0, tracks: [] } } });
    expect(lines.filter((l) => l.startsWith('_onSignalReply, dropped undecodable reply: '))).toHaveLength(1);
    expect(events).toHaveBeenCalledOnce();
  });

  it('settles a pending join and connection check on close, and releases the channel', async () => {
    const { signal, channel } = setup();
    // Connecting is not an outcome, so the check below stays pending until close settles it.
    channel.set('connecting');
    const outcome = signal.handleConnectionStateChanges();
    const join = signal.join('r', '1', { type: 'offer', sdp: 'o' });
    signal.close();
    // The join gets an error, while the connection check gets an ordinary answer, so a caller of
    // the latter needs no catch.
    await expect(join).rejects.toBeInstanceOf(SessionClosedError);
    expect(await outcome).toBe('shutdown');
    expect(channel.closed).toBe(true);
  });

  // The rows cover the default port of each scheme and an explicit port, which wins over the
  // default.
  it.each([
    ['http://sfu.test', 'plain:sfu.test:80'],
    ['http://127.0.0.1:5551', 'plain:127.0.0.1:5551'],
    ['https://sfu.test', 'tls:sfu.test:443'],
  ])('makes the channel for %s', (url, target) => {
    expect(setup(url).channel.target).toBe(target);
  });

  it('stays without a client when the endpoint cannot be parsed, and connect then fails', async () => {
    const transport = new FakeTransport();
    const lines: string[] = [];
    const connector = new Connector('not a url', {
      transport,
      log: { log: (l) => lines.push(l), error() {} },
    });
    const signal = new _IonSFUGRPCSignal(connector, { name: 'rtc' });
    // The constructor catches the URL error, so the log is the one place where the cause shows up.
    expect(lines[0]).toMatch(/^ _IonSFUGRPCSignal grpcClientChannel e /);
    await expect(signal.connect()).rejects.toThrow();
    // Without a channel there is nothing to wait for, so the answer is undefined at once and not a
    // promise left hanging.
    expect(await signal.handleConnectionStateChanges()).toBeUndefined();
  });
});

/*
 * Drives the gRPC-Web transport through fake sockets and checks both directions: the bytes it
 * sends, and the call events and channel states it derives from what it receives. Each test gets a
 * channel with one call already open and its socket still unopened. The tests then open, feed and
 * end that socket by hand, so the order of events is fixed and no network or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_FLAG, frame, headerBlock, parseHeaderBlock } from './grpcWebFrames';
import { GrpcWebSocketTransport, type WebSocketLike } from './GrpcWebSocketTransport';
import type { ChannelState, SignalCallEvents } from './SignalTransport';

/** A socket the test opens, feeds and closes by hand. */
class FakeSocket implements WebSocketLike {
  binaryType = '';
  /**
   * Stays 0 even after open(); the fake reports progress through its callbacks alone.
   */
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  readonly sent: Uint8Array[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  send(data: Uint8Array): void {
    this.sent.push(data);
  }
  /**
   * Only records the request. The close event comes separately from end(), so tests can look at
   * the time in between.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.({});
  }
  receive(data: Uint8Array): void {
    // The slice matters for views: the buffer of a 100-byte subarray is the whole underlying
    // array, while the copy's buffer holds just those 100 bytes.
    this.onmessage?.({ data: data.slice().buffer });
  }
  end(): void {
    this.onclose?.({});
  }
}

/**
 * The socket is created by openCall, not createChannel, so sockets[0] is read only after the call
 * was opened.
 */
function setup() {
  const sockets: FakeSocket[] = [];
  const transport = new GrpcWebSocketTransport({
    webSocket: (url, protocols) => {
      const ws = new FakeSocket(url, protocols);
      sockets.push(ws);
      return ws;
    },
  });
  const channel = transport.createChannel('127.0.0.1', 5551, false);
  const states: ChannelState[] = [];
  channel.watchState((s) => states.push(s));
  const seen: string[] = [];
  const events: SignalCallEvents = {
    onHeaders: (h) => seen.push('headers ' + JSON.stringify(h)),
    onMessage: (m) => seen.push('message ' + [...m].join(',')),
    onTrailers: (t) => seen.push('trailers ' + JSON.stringify(t)),
    onError: (e) => seen.push(`error ${e.code} ${e.details}`),
    onEnd: () => seen.push('end'),
  };
  const call = channel.openCall('/rtc.RTC/Signal', { uid: '5' }, events);
  return { channel, call, socket: sockets[0], states, seen };
}

/**
 * Trailers travel in a frame with the same flag as headers; the grpc-status key is what marks the
 * block as the end of a call.
 */
const trailers = (status: string, message?: string) =>
  frame(HEADER_FLAG, headerBlock({ 'grpc-status': status, ...(message ? { 'grpc-message': message } : {}) }));

describe('gRPC-Web over WebSocket', () => {
  it('sends headers first, then the writes made before the socket opened, framed behind a message byte', () => {
    const { call, socket } = setup();
    expect(socket.url).toBe('ws://127.0.0.1:5551/rtc.RTC/Signal');
    expect(socket.protocols).toEqual(['grpc-websockets']);
    call.write(new Uint8Array([1, 2]));
    call.end();
    // Both the write and the end are held back until the socket opens.
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(parseHeaderBlock(socket.sent[0])).toEqual({
      'content-type': 'application/grpc-web+proto',
      'x-grpc-web': '1',
      uid: '5',
    });
    // A leading 0 announces data, then comes the frame: flag 0, the length 0, 0, 0, 2 and the
    // payload 1, 2.
    expect([...socket.sent[1]]).toEqual([0, 0, 0, 0, 0, 2, 1, 2]);
    // A lone 1 with no frame behind it signals that the client has finished sending.
    expect([...socket.sent[2]]).toEqual([1]);
  });

  it('delivers headers, messages and trailers, and goes back to idle once the call ends', () => {
    const { socket, states, seen, channel } = setup();
    socket.open();
    // Two frames in a single socket message, so the reader must go on after the first one.
    socket.receive(
      new Uint8Array([...frame(HEADER_FLAG, headerBlock({ a: '1' })), ...frame(0, new Uint8Array([7]))]),
    );
    socket.receive(trailers('0'));
    socket.end();
    expect(seen).toEqual(['headers {"a":"1"}', 'message 7', 'trailers {"grpc-status":"0"}', 'end']);
    expect(states).toEqual(['connecting', 'ready', 'idle']);
    expect(channel.state()).toBe('idle');
  });

  // The three rows differ in how far the socket got: a status received, opened but closed without
  // one, and never opened. The first also shows that the message is percent-decoded, from
  // 'no%20room' to 'no room'.
  it.each([
    ['a status', () => [trailers('5', 'no%20room')], true, ['error 5 no room', 'end']],
    ['no status', () => [], true, ['error 14 stream closed without status', 'end']],
    ['a failed connection', () => [], false, ['error 14 connection to ws://127.0.0.1:5551 failed', 'end']],
  ])('ends a call closed with %s as an error, and the channel idles', (_name, frames, open, expected) => {
    const { socket, states, seen } = setup();
    if (open) socket.open();
    for (const f of frames()) socket.receive(f);
    socket.end();
    // Trailer events are left out so that one assertion fits all rows; an unexpected header or
    // message would still fail it.
    expect(seen.filter((s) => !s.startsWith('trailers'))).toEqual(expected);
    expect(states.at(-1)).toBe('idle');
  });

  it('ends a call whose frame announces an absurd length, and drops its socket', () => {
    const { socket, states, seen } = setup();
    socket.open();
    // Flag 0 followed by the length 0xffffffff, with only three payload bytes. The call must fail
    // on the announced length alone instead of waiting for the rest.
    socket.receive(new Uint8Array([0, 0xff, 0xff, 0xff, 0xff, 1, 2, 3]));
    expect(seen).toEqual(['error 8 frame of 4294967295 bytes is over the limit of 4194304', 'end']);
    expect(socket.closed).toBe(true);
    expect(states.at(-1)).toBe('idle');
    // The socket's own close arrives after the call has already ended, and must not produce a
    // second error or end.
    socket.end();
    expect(seen).toHaveLength(2);
  });

  it('reports nothing after a cancel, idles, and refuses calls once shut down', () => {
    const { call, socket, states, seen, channel } = setup();
    socket.open();
    call.cancel();
    // Both a valid status and the socket's close come after the cancel; neither may reach the
    // handlers or add another state.
    socket.receive(trailers('0'));
    socket.end();
    expect(seen).toEqual([]);
    expect(socket.closed).toBe(true);
    // Idle appears once, from the cancel, and is checked before channel.close() can add to the
    // list.
    expect(states).toEqual(['connecting', 'ready', 'idle']);
    channel.close();
    expect(channel.state()).toBe('shutdown');
    // The refusal is thrown synchronously, so the empty handler object is never used.
    expect(() => channel.openCall('/rtc.RTC/Signal', {}, {} as SignalCallEvents)).toThrow('shut down');
  });

  it('reads a reply split over many socket messages', () => {
    const { socket, seen } = setup();
    socket.open();
    const payload = new Uint8Array(3000).fill(3);
    const all = frame(0, payload);
    // The frame is 5 header bytes plus 3000 of payload, so it takes 31 pieces: the first holds the
    // header and 95 payload bytes, the last only 5 bytes. One message must come out, not one per
    // piece.
    for (let at = 0; at < all.length; at += 100) socket.receive(all.subarray(at, at + 100));
    expect(seen).toEqual(['message ' + [...payload].join(',')]);
  });
});

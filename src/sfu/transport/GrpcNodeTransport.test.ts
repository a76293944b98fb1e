/*
 * Exercises the grpc-js transport against a loopback port where connecting fails, so no server is
 * needed. A shared helper opens a call and records its events and the channel's states, and its
 * end promise tells the tests when the call is over.
 */
import * as grpc from '@grpc/grpc-js';
import { describe, expect, it } from 'vitest';
import { GrpcNodeTransport } from './GrpcNodeTransport';
import type { ChannelState, SignalCallEvents } from './SignalTransport';

// Port 1 on loopback: nothing listens there, so every attempt fails at once.
const DEAD = { host: '127.0.0.1', port: 1 };

/**
 * Wraps the callback-style channelz handler in a promise and returns the target of each top-level
 * channel listed, up to 1000.
 */
function topChannelTargets(): Promise<string[]> {
  const handlers = grpc.getChannelzHandlers();
  return new Promise((resolve, reject) => {
    const call = { request: { start_channel_id: 0, max_results: 1000 } };
    // the handler only reads the request of the call it is given
    (handlers.GetTopChannels as unknown as (c: unknown, cb: (e: unknown, r: unknown) => void) => void)(
      call,
      (error, response) => {
        if (error) return reject(error);
        const channels = (response as { channel: Array<{ data: { target: string } }> }).channel;
        resolve(channels.map((c) => c.data.target));
      },
    );
  });
}

function failedCall() {
  const channel = new GrpcNodeTransport().createChannel(DEAD.host, DEAD.port, false);
  const states: ChannelState[] = [];
  // Watching starts before the call is opened, because opening it is what makes the idle channel
  // connect; later, the first state could be missed.
  channel.watchState((s) => states.push(s));
  const seen: string[] = [];
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const events: SignalCallEvents = {
    onHeaders: () => seen.push('headers'),
    onMessage: () => seen.push('message'),
    onTrailers: () => undefined,
    onError: (e) => seen.push('error ' + e.code),
    onEnd: () => {
      seen.push('end');
      ended();
    },
  };
  const call = channel.openCall('/rtc.RTC/Signal', {}, events);
  return { channel, call, states, seen, end };
}

describe('grpc-js transport', () => {
  it('keeps its channels out of the process-wide channelz registry', async () => {
    const { channel, end } = failedCall();
    await end;
    // Checked while the channel is still open, since closing it first could remove a registry
    // entry and hide the failure.
    expect((await topChannelTargets()).filter((t) => t.includes(':' + DEAD.port))).toEqual([]);
    channel.close();
  });

  it('reports a failed attempt as the call ends, and nothing once the channel is closed', async () => {
    const { channel, states, seen, end } = failedCall();
    await end;
    // Code 14 is gRPC's UNAVAILABLE. No 'headers' entry appears because the connection was never
    // made.
    expect(seen).toEqual(['error 14', 'end']);
    expect(states[0]).toBe('connecting');
    expect(states).toContain('transientFailure');
    const before = states.length;
    channel.close();
    // The second close checks that closing twice is harmless.
    channel.close();
    expect(channel.state()).toBe('shutdown');
    // Gives a pending state callback one turn of the event loop to run, so a late report would
    // change the count below.
    await new Promise((r) => setImmediate(r));
    expect(states).toHaveLength(before);
  });
});

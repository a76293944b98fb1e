/*
 * Feeds PeerLiveness sequences of connection states on a fake clock and counts how often it gives
 * the peer up. Time moves only when a test advances it, so the edge of the grace is checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEER_GONE_GRACE_MS, PeerLiveness } from './peerLiveness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PeerLiveness', () => {
  // [case, states with the ms spent after each, times the peer is given up]
  it.each([
    [
      '"failed" gives up at once',
      [
        ['connected', 0],
        ['failed', 0],
      ],
      1,
    ],
    [
      '"disconnected" for the whole grace gives up',
      [
        ['connected', 0],
        ['disconnected', PEER_GONE_GRACE_MS],
      ],
      1,
    ],
    [
      '"disconnected" short of the grace does not',
      [
        ['connected', 0],
        ['disconnected', PEER_GONE_GRACE_MS - 1],
      ],
      0,
    ],
    [
      'back to "connected" within the grace keeps the call',
      [
        ['disconnected', PEER_GONE_GRACE_MS - 1],
        ['connected', PEER_GONE_GRACE_MS * 3],
      ],
      0,
    ],
    // a second "disconnected" reading does not push the end further away
    [
      'the grace counts from the first "disconnected"',
      [
        ['disconnected', PEER_GONE_GRACE_MS - 1],
        ['disconnected', 1],
      ],
      1,
    ],
    [
      '"disconnected" then "failed" gives up once',
      [
        ['disconnected', 1],
        ['failed', PEER_GONE_GRACE_MS * 2],
      ],
      1,
    ],
    [
      'setting up is not a loss',
      [
        ['new', PEER_GONE_GRACE_MS * 2],
        ['connecting', PEER_GONE_GRACE_MS * 2],
      ],
      0,
    ],
  ] as const)('%s', (_n, states, ends) => {
    let gone = 0;
    const watch = new PeerLiveness(() => gone++);
    for (const [state, ms] of states) {
      // The state comes first, then its time passes. Two "disconnected" readings with 9,999 ms and
      // 1 ms reach 10,000 ms from the first one, so the timer fires; had the second restarted it,
      // the count would be 0.
      watch.update(state);
      vi.advanceTimersByTime(ms);
    }
    expect(gone).toBe(ends);
  });

  it('says nothing once disposed, not even for a grace already running', () => {
    let gone = 0;
    const watch = new PeerLiveness(() => gone++);
    watch.update('disconnected');
    watch.dispose();
    vi.advanceTimersByTime(PEER_GONE_GRACE_MS * 2);
    // Dispose has cleared the running timer, and its done flag makes update ignore even "failed",
    // which otherwise gives up at once.
    watch.update('failed');
    expect(gone).toBe(0);
  });
});

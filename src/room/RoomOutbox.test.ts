/*
 * Runs the outbox against a scripted local server that drops requests or answers them, and counts
 * what reaches it. Timers and the clock are faked, so ten minutes of retries pass at once, while
 * the requests themselves are really sent. Each test sends once, then moves time forward and
 * checks the number of tries and whether the key is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endSessionFeatures } from '../core/Session';
import { setToastPresenter } from '../core/Toast';
import { freshApp, ret, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { OUTBOX_GIVE_UP_MS, OUTBOX_RETRY_MS, roomOutbox } from './RoomOutbox';
import { until } from './testRoom';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answer: ScriptedAnswer;
let toasts: string[];
const tries = () => server.seen.length;

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answer = { drop: true };
  // The closure reads `answer` at each request, so a test can switch from dropping to answering
  // between two tries.
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  // `Date` is faked along with the timers because the give-up limit is compared with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

/** Lets the pending wait run out and the try it starts be answered. */
async function nextTry(ms: number): Promise<void> {
  const before = tries();
  await vi.advanceTimersByTimeAsync(ms);
  await until(() => tries() === before + 1, `a try after ${ms} ms`);
  // The server has seen the try, but the outbox sets its next timer only after handling the
  // result; this lets that happen.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the room outbox', () => {
  it('tries a lost request again, quickly and then every 15 s, and gives it up after ten minutes, without a toast', async () => {
    expect(
      (await roomOutbox().send('88/room_leave', '/api/vonu/room/room_leave', { id_room: '88' })).ret,
    ).toBe(-1);
    for (const wait of [...OUTBOX_RETRY_MS, 15_000, 15_000]) await nextTry(wait);
    expect(roomOutbox().pending('88/room_leave')).toBe(true);
    await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
    await vi.advanceTimersByTimeAsync(0);
    const total = tries();
    expect(roomOutbox().pending('88/room_leave')).toBe(false);
    await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
    // A second full window without a new try shows that no timer was left behind.
    expect(tries()).toBe(total);
    // about ten minutes of tries, every 15 s once the quick ones are spent
    expect(total).toBeGreaterThan(38);
    expect(toasts).toEqual([]);
  });

  it('stops at the first answer of the server, whatever it says, and at the end of the session', async () => {
    await roomOutbox().send('88/room_close_mic', '/api/vonu/room/room_close_mic', { id_room: '88' });
    answer = ret(3, '你不在麦上');
    await nextTry(OUTBOX_RETRY_MS[0]);
    expect(roomOutbox().pending('88/room_close_mic')).toBe(false);

    answer = { drop: true };
    await roomOutbox().send('89/room_leave', '/api/vonu/room/room_leave', { id_room: '89' });
    await endSessionFeatures();
    const after = tries();
    await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
    expect([roomOutbox().pending('89/room_leave'), tries()]).toEqual([false, after]);
  });
});

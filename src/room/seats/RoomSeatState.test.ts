/*
 * Runs RoomSeatState against a scripted server and a mocked audio object. A test sets the answer
 * for a path, calls the state as a tap, a push or a reconnect would, and compares the seats shown,
 * the requests posted and the calls that start or stop publishing. The answers, toasts and
 * microphone permission are shared variables, set afresh before each test and read when needed, so
 * they must be assigned before the step they concern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import type { PermissionStatus } from '../../core/ServicePermissio';
import { setToastPresenter } from '../../core/Toast';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { ValueNotifier } from '../../widgets/ValueNotifier';
import { OUTBOX_GIVE_UP_MS, OUTBOX_RETRY_MS } from '../RoomOutbox';
import { settle } from '../testRoom';
import { RoomSeatState } from './RoomSeatState';

const ME = 1001;
const user = (id: number, sex = 1) => ({ id, sex, level: 3, nick: `u${id}`, avatar: '' });
/**
 * A seat entry in the shape the server lists it; in these tests `micIndex` matches the entry's
 * position in the list.
 */
const micUser = (id: number, micIndex: number, open = true) => ({
  userInfo: user(id),
  isOpenMic: open,
  micIndex,
});

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * An entry may be a function, and that function may return a promise the test settles later. This
 * is how a request is held open while the state is inspected.
 */
let answers: Record<string, ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>)>;
let toasts: string[];
let permission: PermissionStatus;

/**
 * Bodies posted to one room path, in order of arrival; an empty body counts as an empty object.
 */
const posted = (path: string) =>
  server.seen.filter((r) => r.path === `/api/vonu/room/${path}`).map((r) => JSON.parse(r.body || '{}'));
/** Loopback answers can be slow while the whole suite runs. */
const until = (check: () => boolean, what: string) =>
  vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 5000, interval: 5 });
/**
 * One user id per seat, null for an empty one, so all the seats compare in a single line.
 */
const ids = (s: RoomSeatState) => s.micList.value.map((x) => x?.userInfo.id ?? null);

/**
 * `open` is a function, so a test can present a room that is already gone.
 */
function seats(open = () => true) {
  const isOnMic = new ValueNotifier(false);
  // The mocks change `isOnMic` themselves, as the state reads its own on-seat condition from
  // there. Their bodies have no await, so the value has changed by the time the call returns its
  // promise.
  const audio = {
    isOnMic,
    _publish: vi.fn(async () => {
      isOnMic.value = true;
      return true;
    }),
    _unPublish: vi.fn(async () => {
      isOnMic.value = false;
    }),
  };
  const state = new RoomSeatState({ roomId: '88', uid: ME, isOpen: open, audio });
  return { state, audio };
}

/**
 * Enters a room and waits for its first list. By default user 2001 is on seat 0 and user 33 on
 * seat 2 with a closed microphone. For five nulls the seats look right from the beginning, so only
 * the request count makes the wait mean anything.
 */
async function started(
  list: Array<ReturnType<typeof micUser> | null> = [
    micUser(2001, 0),
    null,
    micUser(33, 2, false),
    null,
    null,
  ],
) {
  answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: list });
  const s = seats();
  s.state.start();
  const shown = list.map((x) => x?.userInfo.id ?? null).join();
  await until(() => ids(s.state).join() === shown && server.seen.length === 1, 'seats shown');
  return s;
}

beforeEach(async () => {
  freshApp();
  toasts = [];
  permission = 'granted';
  setToastPresenter((m) => toasts.push(m));
  // Check and request both report the same variable, so a denied permission stays denied after
  // asking.
  setCoreDevicesForTest({ permissions: { check: async () => permission, request: async () => permission } });
  answers = {};
  server = await scriptedServer(async (req) => {
    // Looked up at each request, so replacing an entry affects the next request only; a path
    // without an entry is answered with success.
    const a = answers[req.path];
    return (typeof a === 'function' ? a() : a) ?? ok();
  });
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

describe('loading the seats', () => {
  // The loads start from 2001, null, 33, null, null. The short list empties seat 0, puts 7 on seat
  // 1 and does not reach seat 2, so 33 stays. A null entry empties a seat, while an unreadable one
  // leaves it as it was.
  it.each([
    ['five nulls give five empty seats', [null, null, null, null, null], [null, null, null, null, null]],
    ['a short list changes only its own seats', [null, micUser(7, 1)], [null, 7, 33, null, null]],
    [
      'a list longer than five fills five',
      [null, null, null, null, micUser(9, 4), micUser(10, 5)],
      [null, null, null, null, 9],
    ],
    ['a malformed entry keeps its seat', [{ userInfo: { id: 'x' } }, null], [2001, null, 33, null, null]],
  ])('%s', async (_, list, shown) => {
    const { state } = await started();
    answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: list });
    await state.http_room_mic_user_list();
    expect(ids(state)).toEqual(shown);
  });

  it('keeps the seats on a refused or failed load, and after the room is gone', async () => {
    const { state } = await started();
    // A refusal by the server and a dropped connection are different paths through the request,
    // and neither may touch the seats.
    for (const a of [ret(3), { drop: true } as const]) {
      answers['/api/vonu/room/room_mic_user_list'] = a;
      await state.http_room_mic_user_list();
      expect(ids(state)).toEqual([2001, null, 33, null, null]);
    }
    const closed = seats(() => false);
    answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: [micUser(5, 0)] });
    closed.state.start();
    // Four list requests in all: one from `started`, two from the loop and one from the closed
    // room, which still asks.
    await until(() => server.seen.filter((r) => r.path.endsWith('room_mic_user_list')).length === 4, 'asked');
    expect(ids(closed.state)).toEqual([null, null, null, null, null]);
  });
});

describe('asking for a seat', () => {
  it('sends the tapped seat, waits for the owner, or publishes once', async () => {
    const { state, audio } = await started();
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: false });
    // Answered with `is_mic` false: the owner has yet to agree, so there is a toast and no
    // publishing.
    await state.http_room_offer_mic(2);
    expect(toasts).toEqual(['已提交上麦申请']);
    expect(ids(state)).toEqual([2001, null, 33, null, null]);
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    // The mic button names no seat, so its body has no `index_mic`. The offer after it is granted
    // as well, but the user is already publishing, which keeps the publish count at one.
    await state.onMicButton(() => {});
    await state.http_room_offer_mic(3);
    expect(posted('room_offer_mic')).toEqual([
      { id_room: '88', index_mic: 2 },
      { id_room: '88' },
      { id_room: '88', index_mic: 3 },
    ]);
    expect(audio._publish).toHaveBeenCalledTimes(1);
    expect(state.isOnMic.value).toBe(true);
  });

  // Three ways to fail: an answer with a refusal, no answer at all, and an answer that is not the
  // API's JSON.
  it.each([
    ['a refusal', ret(3, '该麦位已有人')],
    ['a lost connection', { drop: true } as const],
    ['a server error', { status: 500, body: 'oops' }],
  ])('frees its buttons after %s and stays off the seat', async (_, answer) => {
    const { state, audio } = await started();
    answers['/api/vonu/room/room_offer_mic'] = answer;
    await state.http_room_offer_mic(1);
    expect(state.busy.value).toBe(false);
    expect(audio._publish).not.toHaveBeenCalled();
    // the next tap goes out
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    // A second request going out shows that the buttons work again, beyond what the `busy` flag
    // says.
    await state.http_room_offer_mic(1);
    expect(posted('room_offer_mic')).toHaveLength(2);
    expect(state.isOnMic.value).toBe(true);
  });

  it('frees its buttons when publishing throws', async () => {
    const { state, audio } = await started();
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    // Replaces one call of the mock, so `isOnMic` stays false. The error has to reach the caller,
    // and the buttons must be freed on that path too.
    audio._publish.mockRejectedValueOnce(new Error('device gone'));
    await expect(state.http_room_offer_mic()).rejects.toThrow('device gone');
    expect(state.busy.value).toBe(false);
  });

  it('drops taps while its request is on the way', async () => {
    const { state } = await started();
    let release!: () => void;
    // `release` is set only when the request reaches the server, which is why the test waits for
    // it before calling it.
    answers['/api/vonu/room/room_offer_mic'] = () =>
      new Promise((done) => (release = () => done(ok({ is_mic: false }))));
    const first = state.http_room_offer_mic(0);
    // Busy is already set when the call returns its promise, so a second tap in the same turn
    // finds it and is dropped.
    expect(state.busy.value).toBe(true);
    await state.http_room_offer_mic(1);
    await state.onMicButton(() => {});
    await until(() => release !== undefined, 'request arrived');
    release();
    await first;
    expect(posted('room_offer_mic')).toEqual([{ id_room: '88', index_mic: 0 }]);
    expect(state.busy.value).toBe(false);
  });

  it('opens the permission prompt without the microphone, and sends nothing', async () => {
    const { state } = await started();
    permission = 'denied';
    const ask = vi.fn();
    // The denied permission leads to the callback in place of a request, and the buttons are free
    // again afterwards.
    await state.onMicButton(ask);
    expect(ask).toHaveBeenCalledOnce();
    expect(posted('room_offer_mic')).toEqual([]);
    expect(state.busy.value).toBe(false);
  });

  it('leaves the seat from the mic button: the microphone stops before the server answers, whatever it answers', async () => {
    const { state, audio } = await started();
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    let answer!: (a: ScriptedAnswer) => void;
    // Holds the leave request open, so the checks below see the state before the server has
    // answered.
    answers['/api/vonu/room/room_close_mic'] = () => new Promise((done) => (answer = done));
    await state.onMicButton(() => {});
    // Not awaited here: it finishes only after the answer given further down.
    const leaving = state.onMicButton(() => {});
    await until(() => answer !== undefined, 'request sent');
    expect([audio._unPublish.mock.calls.length, state.isOnMic.value, state.busy.value]).toEqual([
      1,
      false,
      true,
    ]);
    // refused: the server's word is shown and its seats read again
    const lists = server.seen.filter((r) => r.path.endsWith('room_mic_user_list')).length;
    answer(ret(3, '你不在麦上'));
    await leaving;
    expect(toasts).toEqual(['你不在麦上']);
    expect(server.seen.filter((r) => r.path.endsWith('room_mic_user_list'))).toHaveLength(lists + 1);
    expect(state.busy.value).toBe(false);
  });

  it('tells a server out of reach that the seat was left once it is back, without a toast', async () => {
    // Only these two functions are faked, so the test moves the retry waits by hand while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state, audio } = await started();
      answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
      await state.onMicButton(() => {});
      answers['/api/vonu/room/room_close_mic'] = { drop: true };
      // The first attempt fails, yet the call ends and frees the buttons; the retries go on in the
      // background.
      await state.onMicButton(() => {});
      expect([audio._unPublish.mock.calls.length, state.isOnMic.value, state.busy.value]).toEqual([
        1,
        false,
        false,
      ]);
      // With the first attempt these two waits make three failed requests. The third wait brings
      // the fourth, which is answered with success.
      for (const wait of OUTBOX_RETRY_MS.slice(0, 2)) {
        const before = posted('room_close_mic').length;
        await vi.advanceTimersByTimeAsync(wait);
        await until(() => posted('room_close_mic').length === before + 1, `retried after ${wait} ms`);
      }
      answers['/api/vonu/room/room_close_mic'] = ok();
      await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[2]);
      await until(() => posted('room_close_mic').length === 4, 'heard');
      // Once the server has heard it, moving past the give-up time must add no request.
      await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
      expect(posted('room_close_mic')).toHaveLength(4);
      expect(toasts).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('a seat asked for again stops a leave that is still waiting for the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state } = await started();
      answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
      await state.onMicButton(() => {});
      answers['/api/vonu/room/room_close_mic'] = { drop: true };
      await state.onMicButton(() => {});
      // The third press takes the seat again. A leave still being retried would give that new seat
      // away, so it must be cancelled: the server accepts leaves from here on, and the count still
      // stays at one.
      await state.onMicButton(() => {});
      answers['/api/vonu/room/room_close_mic'] = ok();
      await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
      expect(posted('room_close_mic')).toHaveLength(1);
      expect(state.isOnMic.value).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("this user's own seat as the server lists it", () => {
  const closes = () => posted('room_close_mic').length;

  it('gives up a seat left over from before on entering, and publishes for nothing', async () => {
    // The list shows this user on seat 1 while nothing is being published, so the state gives the
    // seat back instead of starting the microphone.
    answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: [null, micUser(ME, 1)] });
    const { state, audio } = seats();
    state.start();
    await until(() => closes() === 1, 'seat given up');
    expect(audio._publish).not.toHaveBeenCalled();
  });

  it('leaves the seat alone when the user moved on it while the list was on its way', async () => {
    let release!: () => void;
    // The list is asked for first but answered last, after the user has taken a seat by the
    // button.
    answers['/api/vonu/room/room_mic_user_list'] = () =>
      new Promise((done) => (release = () => done(ok({ user_list: [micUser(ME, 0)] }))));
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    const { state, audio } = seats();
    state.start();
    await state.onMicButton(() => {});
    await until(() => release !== undefined, 'list asked');
    release();
    await until(() => state.seatOf(ME) === 0, 'listed');
    // The list is already applied here; settling leaves time for a wrong leave request to go out
    // before the count is taken.
    await settle();
    expect([closes(), audio._publish.mock.calls.length]).toEqual([0, 1]);
  });

  // The columns are the list after the gap, whether the user had asked for a seat, whether it was
  // publishing, and the expected numbers of publishes, withdrawals and seats given back. A listed
  // seat is published if it was asked for and given back if not; a missing seat stops the
  // microphone; agreement does nothing.
  it.each([
    ['seated by the owner while away, after asking', [micUser(ME, 0)], true, false, [1, 0, 0]],
    ['seated while away without asking', [micUser(ME, 0)], false, false, [0, 0, 1]],
    ['taken off while away', [null], false, true, [0, 1, 0]],
    ['still seated and publishing', [micUser(ME, 0)], false, true, [0, 0, 0]],
  ])('after a gap in the pushes: %s', async (_, list, asked, onMic, [publishes, withdrawals, given]) => {
    const { state, audio } = await started([null, null, null, null, null]);
    if (asked) {
      answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: false });
      await state.http_room_offer_mic();
    }
    // Set directly and not through `_publish`, so the counts below hold only what `resync` does.
    if (onMic) audio.isOnMic.value = true;
    answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: list });
    await state.resync();
    await settle();
    expect([audio._publish.mock.calls.length, audio._unPublish.mock.calls.length, closes()]).toEqual([
      publishes,
      withdrawals,
      given,
    ]);
  });
});

describe('the seat pushes', () => {
  const reloads = () => server.seen.filter((r) => r.path.endsWith('room_mic_user_list')).length;

  it('publishes only for the owner seating this user and withdraws only for the owner taking it off', async () => {
    const { state, audio } = await started();
    const me = new ModelBaseUserInfo(user(ME) as never);
    const other = new ModelBaseUserInfo(user(33) as never);
    // The two numbers are running totals, as the mocks are not reset between steps. The second
    // seating by the owner therefore still expects 1: the user is already publishing and must not
    // start twice.
    const steps: Array<[string, () => void, number, number]> = [
      ['another user seated by the owner', () => state.onSeated(other, true), 0, 0],
      ['this user seated by its own request', () => state.onSeated(me, false), 0, 0],
      ['this user seated by the owner', () => state.onSeated(me, true), 1, 0],
      ['seated again by the owner while publishing', () => state.onSeated(me, true), 1, 0],
      ['another user taken off', () => state.onLeft(other, true), 1, 0],
      ['this user left by itself', () => state.onLeft(me, false), 1, 0],
      ['this user taken off by the owner', () => state.onLeft(me, true), 1, 1],
    ];
    for (const [what, step, published, withdrawn] of steps) {
      const before = reloads();
      step();
      // Each push here reloads the list, including those about other users; the wait also keeps
      // one step's reload out of the next step's count.
      await until(() => reloads() === before + 1, `${what}: reload`);
      expect([audio._publish.mock.calls.length, audio._unPublish.mock.calls.length], what).toEqual([
        published,
        withdrawn,
      ]);
    }
  });

  it('marks a closed microphone on its seat only, until it opens again', async () => {
    const { state } = await started([micUser(5, 0), micUser(6, 1), null, null, null]);
    const marks = () => state.micList.value.map((x) => (x ? x.isOpenMic : null));
    state.setSeatMic(1, false);
    expect(marks()).toEqual([true, false, null, null, null]);
    // Past the end, negative, an empty seat, a fraction, a string and null are all ignored. Seat 1
    // is closed at this point, so a string '1' taken as a number would open it and show up in the
    // marks.
    for (const bad of [7, -1, 2, 1.5, '1', null]) state.setSeatMic(bad, true);
    expect(marks()).toEqual([true, false, null, null, null]);
    state.setSeatMic(1, true);
    expect(marks()).toEqual([true, true, null, null, null]);
  });

  it('marks the listed speakers and tells the view only when a mark changed', async () => {
    const { state } = await started([micUser(5, 0), micUser(6, 1), null, null, null]);
    const heard = vi.fn();
    // Added after the seats are loaded, so the load itself is not counted.
    state.micList.addListener(heard);
    state.applySpeakers(['6']);
    // The same speaker with an unknown id changes no mark, so the listener is not called again.
    // Speaker ids come as strings, while the seats hold numbers.
    state.applySpeakers(['6', 'x']);
    expect(state.micList.value.map((x) => x?.isSpeaker ?? null)).toEqual([false, true, null, null, null]);
    expect(heard).toHaveBeenCalledOnce();
    state.applySpeakers([]);
    expect(state.micList.value[1]!.isSpeaker).toBe(false);
  });

  it('answers the invitation and the owner actions with whether the server took them', async () => {
    const { state } = await started();
    answers['/api/vonu/room/room_answer_mic'] = ret(3, '邀请已失效');
    expect(await state.http_room_answer_mic()).toBe(false);
    answers['/api/vonu/room/room_answer_mic'] = ok();
    expect(await state.http_room_answer_mic()).toBe(true);
    // These two paths have no entry in `answers`, so the server's default success applies.
    expect(await state.http_room_own_invite_mic(33)).toBe(true);
    expect(await state.http_room_own_close_mic(33)).toBe(true);
    expect(posted('room_own_invite_mic')).toEqual([{ id_room: '88', id_user: 33 }]);
    expect(posted('room_answer_mic')).toEqual([{ id_room: '88' }, { id_room: '88' }]);
    // `seatOf` gives the position on the list, 2 for user 33, and `seatUsers` leaves out the empty
    // seats but keeps their order.
    expect(state.seatOf(33)).toBe(2);
    expect(state.seatUsers().map((u) => u.id)).toEqual([2001, 33]);
  });
});

/*
 * Runs startChatCall on a fake road and fake checks, and counts the call screens it leaves on the
 * real page stack. The fakes write to one shared steps list, so a single comparison proves both
 * the order of the checks and that nothing ran after a refusal. Toasts are collected apart,
 * through the presenter. The last suite drives CallControls alone, on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_CHAT_LIVE, OVERLAY_ROOM_LIVE } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { setToastPresenter } from '../../core/Toast';
import { ModelChatItem } from '../../models/ModelChatItem';
import { freshApp } from '../../testing/appTestEnv';
import { CallControls, CONTROLS_PERIOD_MS } from './CallControls';
import { RINGING_REFUSAL } from './callBusy';
import { startChatCall, type CallStartChecks, type CallStartRoad } from './callStart';

let toasts: string[];
let steps: string[];

/**
 * The default send resolves to a non-empty id, which lets the start go on to the call screen; an
 * empty string stands for a failed post.
 */
function road(isFriend: boolean, send: () => Promise<string> = async () => 'm1'): CallStartRoad {
  return {
    chat: { fromId: 7, isFriend } as ModelChatItem,
    friendGate: () => {
      steps.push('friend');
      if (!isFriend) toasts.push('相互关注才可使用功能！');
      return isFriend;
    },
    _mySendMessage: async (message, type) => {
      steps.push(`send ${type} ${message}`);
      return send();
    },
  };
}

function checks(
  granted: Record<string, number>,
  bottom = '',
  busy: () => string | null = () => null,
): CallStartChecks {
  return {
    permission: async (title, p) => {
      steps.push(`${p}: ${title}`);
      // A permission missing from the map counts as 0, granted, so { camera: 1 } refuses the
      // camera alone.
      return granted[p] ?? 0;
    },
    haveOverlay: () => {
      steps.push('overlay');
      return bottom;
    },
    // Logged on each call: a start that succeeds shows "busy" twice, once before the friend gate
    // and once after the record is sent.
    callBusy: () => {
      steps.push('busy');
      return busy();
    },
  };
}

beforeEach(() => {
  freshApp();
  toasts = [];
  steps = [];
  setToastPresenter((m) => toasts.push(m));
});

describe('call start', () => {
  const V = '视频通话需要开启麦克风权限';
  it.each([
    [
      'voice, all clear',
      0,
      true,
      {},
      '',
      ['microphone: 语音通话需要开启麦克风权限', 'overlay', 'busy', 'friend', 'send 3 [语音通话]', 'busy'],
      [],
      1,
    ],
    [
      'video asks microphone then camera, same title',
      1,
      true,
      {},
      '',
      [`microphone: ${V}`, `camera: ${V}`, 'overlay', 'busy', 'friend', 'send 4 [视频通话]', 'busy'],
      [],
      1,
    ],
    ['microphone refused ends silently', 1, true, { microphone: 1 }, '', [`microphone: ${V}`], [], 0],
    ['camera refused ends silently', 1, true, { camera: 1 }, '', [`microphone: ${V}`, `camera: ${V}`], [], 0],
    [
      'in a room',
      0,
      false,
      {},
      OVERLAY_ROOM_LIVE,
      ['microphone: 语音通话需要开启麦克风权限', 'overlay'],
      ['您已经在派对房互动！'],
      0,
    ],
    [
      'in a call',
      0,
      true,
      {},
      OVERLAY_CHAT_LIVE,
      ['microphone: 语音通话需要开启麦克风权限', 'overlay'],
      ['您已在实时聊天，退出后重试'],
      0,
    ],
    [
      'not friends',
      0,
      false,
      {},
      '',
      ['microphone: 语音通话需要开启麦克风权限', 'overlay', 'busy', 'friend'],
      ['相互关注才可使用功能！'],
      0,
    ],
  ])('%s', async (_n, type, friend, granted, bottom, order, shown, screens) => {
    await startChatCall(road(friend), type as 0 | 1, checks(granted, bottom));
    // An exact match, so steps that must not run are covered too. In the room row the peer is not
    // a friend either, yet the overlay refusal comes first: neither "busy" nor "friend" is logged
    // and only the room toast shows.
    expect(steps).toEqual(order);
    expect(toasts).toEqual(shown);
    const calls = ServiceFloating.instance.pageStack.filter((p) => p.name === OVERLAY_CHAT_LIVE);
    expect(calls).toHaveLength(screens);
  });

  it('a call ringing in refuses the start before anything is sent', async () => {
    await startChatCall(
      road(true),
      0,
      checks({}, '', () => RINGING_REFUSAL),
    );
    expect(steps).toEqual(['microphone: 语音通话需要开启麦克风权限', 'overlay', 'busy']);
    expect(toasts).toEqual([RINGING_REFUSAL]);
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });

  it('a call that rings in while the record post is in flight keeps the engine: no call screen', async () => {
    let ringing = false;
    const slow = road(true, async () => {
      // The flag flips inside the send, so the first busy check passes and only the one after the
      // post refuses.
      ringing = true;
      return 'm1';
    });
    await startChatCall(
      slow,
      0,
      checks({}, '', () => (ringing ? RINGING_REFUSAL : null)),
    );
    expect(toasts).toEqual([RINGING_REFUSAL]);
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });

  it('a failed record post starts no call', async () => {
    await startChatCall(
      road(true, async () => ''),
      0,
      checks({}),
    );
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });

  it('a second start while the record post is in flight does nothing', async () => {
    let answer: (id: string) => void = () => {};
    const slow = road(true, () => new Promise((done) => (answer = done)));
    const first = startChatCall(slow, 0, checks({}));
    // The permission answers are awaited before the send, so the record post is not yet open when
    // startChatCall returns its promise. Until it is, answer is still the empty function, and
    // calling it would leave the first start hanging.
    await vi.waitFor(() => expect(steps).toContain('send 3 [语音通话]'));
    await startChatCall(slow, 0, checks({}));
    answer('m1');
    await first;
    expect(steps.filter((s) => s.startsWith('send'))).toHaveLength(1);
    expect(ServiceFloating.instance.pageStack).toHaveLength(1);
  });
});

describe('call screen controls', () => {
  it('hide on every 10 s tick; a tap brings hidden ones back for a full period, a tap on shown ones does not extend them', () => {
    vi.useFakeTimers();
    try {
      const c = new CallControls();
      c._resetTimer();
      vi.advanceTimersByTime(CONTROLS_PERIOD_MS - 1);
      // This tap comes 1 ms before the tick and the controls still hide on time, so it added
      // nothing.
      c.tapEmpty();
      vi.advanceTimersByTime(1);
      expect(c.shown).toBe(false);
      vi.advanceTimersByTime(3000);
      // Shown again 3 s after a tick. On the old rhythm they would hide 7 s later; the checks
      // below want the full 10 s from this tap.
      c.tapEmpty();
      expect(c.shown).toBe(true);
      vi.advanceTimersByTime(CONTROLS_PERIOD_MS - 1);
      expect(c.shown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(c.shown).toBe(false);
      c.tapEmpty();
      // Dispose must stop the timer the tap has just started, or the controls would hide during
      // the three periods that follow.
      c.dispose();
      vi.advanceTimersByTime(CONTROLS_PERIOD_MS * 3);
      expect(c.shown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

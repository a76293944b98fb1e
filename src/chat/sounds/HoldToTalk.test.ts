/*
 * Drives the real button logic and the real recorder controller with a fake recorder, fake
 * permissions and a fake clock. View calls and status changes go into one shared list, so the
 * tests can check their order across both. A test presses and lets time pass through `hold`, may
 * move the finger, then ends through `lift`, which also gives the recorder time to finish its
 * file. The variables for permission and failing start must be set before the press, because they
 * are read while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import type { PermissionStatus } from '../../platform/permissions';
import type { VoiceRecorder, VoiceRecorderState } from '../../platform/voiceRecorder';
import { freshApp } from '../../testing/appTestEnv';
import { HoldToTalk, type HoldToTalkView } from './HoldToTalk';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { SoundsRecorderController } from './SoundsRecorderController';

const SCREEN_H = 690;
/**
 * At y = 569 the finger is 121 px above the bottom edge, just past the 120 px line, so it cancels;
 * y = 630 is 60 px above the edge and keeps recording.
 */
const ABOVE_LINE = SCREEN_H - 121;
const BELOW_LINE = SCREEN_H - 60;

/** Reports its duration every 100 ms of (fake) time, as the platform recorders do. */
class FakeRecorder implements VoiceRecorder {
  onDuration: ((ms: number) => void) | null = null;
  onState: ((state: VoiceRecorderState) => void) | null = null;
  levels: number[] = [];
  isRecording = false;
  released = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ms = 0;
  constructor(
    readonly path: string,
    private readonly failStart = false,
  ) {}
  async start(): Promise<void> {
    // Thrown before the ticks begin, so a failed start reports no duration.
    if (this.failStart) throw new Error('no microphone');
    this.isRecording = true;
    this.timer = setInterval(() => {
      this.ms += 100;
      this.levels.push(this.ms / 100000);
      this.onDuration?.(this.ms);
    }, 100);
  }
  async stop(): Promise<string | null> {
    // Recording ends at once, but the ticks run for another 250 ms. After a 900 ms hold they reach
    // 1100, so a duration read too late would turn a too short recording into a valid one.
    this.isRecording = false;
    // the file is written a moment later, while the ticks may still come
    await new Promise((done) => setTimeout(done, 250));
    if (this.timer) clearInterval(this.timer);
    return this.path;
  }
  release(): void {
    this.released = true;
    this.isRecording = false;
    if (this.timer) clearInterval(this.timer);
  }
}

let recorders: FakeRecorder[];
let failStart: boolean;
let permission: PermissionStatus;
let events: string[];
let shown: boolean;

function makeButton(): HoldToTalk {
  const controller = new SoundsRecorderController(() => {
    // The number in the path counts the recorders made so far, so a second recording in the same
    // test gets voice_2.
    const r = new FakeRecorder(`/documents/voice_${recorders.length + 1}.webm`, failStart);
    recorders.push(r);
    return r;
  });
  controller.onStatus = (s) => events.push(`status ${s}`);
  const view: HoldToTalkView = {
    showMask: () => events.push('mask'),
    removeMask: () => events.push('mask removed'),
    showNoPermission: () => events.push('未获取录音权限'),
    showTooShort: () => events.push('录制时间过短'),
    send: (type, path, ms) => events.push(`send ${type} ${path} ${ms}`),
    deleteFile: (path) => events.push(`delete ${path}`),
    isShown: () => shown,
  };
  return new HoldToTalk(controller, view, SCREEN_H);
}

async function hold(button: HoldToTalk, ms: number): Promise<void> {
  // The press is awaited first, so the recording has begun before the clock moves.
  await button.pressStart();
  await vi.advanceTimersByTimeAsync(ms);
}

async function lift(button: HoldToTalk): Promise<void> {
  // Awaiting this at once would hang, as the recorder's 250 ms wait runs on the fake clock.
  // Advancing by 300 ms lets it finish first.
  const ended = button.pressEnd();
  await vi.advanceTimersByTimeAsync(300);
  await ended;
}

beforeEach(() => {
  freshApp();
  vi.useFakeTimers();
  recorders = [];
  failStart = false;
  permission = 'granted';
  events = [];
  shown = true;
  // The closures read `permission` when asked, so a test can still change it after this setup.
  setCoreDevicesForTest({ permissions: { check: async () => permission, request: async () => permission } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hold to talk', () => {
  // Whole seconds decide: 900 ms floors to 0 and is deleted, 1000 ms floors to 1 and is sent. What
  // is sent is the unrounded duration, as 1900 shows.
  it.each<[number, string[]]>([
    [900, ['delete /documents/voice_1.webm', 'mask removed', 'status none', '录制时间过短']],
    [1000, ['send voice /documents/voice_1.webm 1000', 'mask removed', 'status none']],
    [1900, ['send voice /documents/voice_1.webm 1900', 'mask removed', 'status none']],
  ])('a recording of %s ms ends with %j', async (ms, end) => {
    const button = makeButton();
    await hold(button, ms);
    expect(events).toEqual(['mask', 'status recording']);
    await lift(button);
    expect(events.slice(2)).toEqual(end);
    expect(recorders[0].released).toBe(true);
    expect(button.controller.status).toBe(SoundsMessageStatus.none);
  });

  it('sliding above the line cancels and deletes the file; sliding back down sends again', async () => {
    const button = makeButton();
    // 1500 ms is long enough to send, so the deletion below can come only from the slide.
    await hold(button, 1500);
    button.pressMove(ABOVE_LINE);
    expect(button.controller.status).toBe(SoundsMessageStatus.canceling);
    await lift(button);
    expect(events.slice(2)).toEqual([
      'status canceling',
      'delete /documents/voice_1.webm',
      'mask removed',
      'status none',
    ]);

    // The same button records again, which also shows that a cancel leaves it usable.
    events = [];
    await hold(button, 1500);
    button.pressMove(ABOVE_LINE);
    button.pressMove(BELOW_LINE);
    await lift(button);
    expect(events).toContain('send voice /documents/voice_2.webm 1500');
    expect(events).not.toContain('录制时间过短');
  });

  it('moving without a recording changes nothing', () => {
    const button = makeButton();
    button.pressMove(ABOVE_LINE);
    expect(button.controller.status).toBe(SoundsMessageStatus.none);
  });

  it('at 60 s the recording is sent once while the finger stays down; the lift does nothing more', async () => {
    const button = makeButton();
    // The finger stays down 5 s past the limit, time enough for the 250 ms of writing, so the send
    // happens without a lift.
    await hold(button, 65_000);
    expect(events.filter((e) => e.startsWith('send'))).toEqual(['send voice /documents/voice_1.webm 60000']);
    expect(button.hasMask).toBe(false);
    await lift(button);
    expect(events.filter((e) => e.startsWith('send') || e === '录制时间过短')).toHaveLength(1);
  });

  it('a lift while the 60 s end is still being written sends once and shows no dialog', async () => {
    const button = makeButton();
    // The limit was reached 50 ms ago and the file needs 250 ms, so the lift falls into the
    // writing.
    await hold(button, 60_050);
    await lift(button);
    expect(events.filter((e) => e.startsWith('send') || e === '录制时间过短')).toEqual([
      'send voice /documents/voice_1.webm 60000',
    ]);
  });

  it('refused permission shows the note and records nothing', async () => {
    permission = 'denied';
    const button = makeButton();
    await button.pressStart();
    await lift(button);
    expect(events).toEqual(['未获取录音权限']);
    expect(recorders).toHaveLength(0);
  });

  it('a recorder that does not start is too short at the lift', async () => {
    failStart = true;
    const button = makeButton();
    await hold(button, 2000);
    await lift(button);
    // There is no delete entry because no path exists: the end arrives with null and takes the too
    // short branch.
    expect(events).toEqual(['mask', 'status recording', 'mask removed', 'status none', '录制时间过短']);
  });

  it('going away while recording removes the mask and drops the recording', async () => {
    const button = makeButton();
    await hold(button, 3000);
    button.dispose();
    // Checked without advancing the clock: the mask and the status are gone as soon as `dispose`
    // returns.
    expect(events).toEqual(['mask', 'status recording', 'mask removed', 'status none']);
    expect(recorders[0].released).toBe(true);
    // Passes the 60 s limit, so an end timer left running would show up as a send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.some((e) => e.startsWith('send'))).toBe(false);
  });

  it('a finger lifted while the permission is asked starts nothing', async () => {
    const button = makeButton();
    // Not awaited, so the lift clears the pressed flag before the permission answer is handled;
    // the press then stops before showing the mask.
    const start = button.pressStart();
    await lift(button);
    await start;
    expect(events).toEqual([]);
    expect(recorders).toHaveLength(0);
  });
});

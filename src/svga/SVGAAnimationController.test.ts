/*
 * Tests SVGAAnimationController from outside: duration and frame arithmetic, runs, and the
 * starting and stopping of audio clips. setup() wires a controller to a hand-driven clock, a fake
 * logger and fake players, so movie time passes through clock.frame() and clock.advance(), and
 * `players` fills in the order the controller asks for them. The audio tests add a listener that
 * calls handleAudio() on each notification and notes which player calls came out of it. Starts
 * settle through promises, so the tests await flush() before they look at such results.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { MovieEntitySchema } from './gen/svga_pb';

/**
 * The fields a test has to give; create() fills the rest of the audio message with defaults.
 */
type ClipInit = { audioKey: string; startFrame: number; endFrame: number };
import { MovieEntity } from './MovieEntity';
import { SVGAAnimationController } from './SVGAAnimationController';
import type { SVGAAudioPlayer, SVGAAudioPlayerState } from './SVGAAudioPlayer';
import { ManualFrameClock } from './testing/ManualFrameClock';

/** Records what is asked of it; a start completes when the test says so (or at once). */
class FakePlayer implements SVGAAudioPlayer {
  state: SVGAAudioPlayerState = 'stopped';
  readonly calls: string[] = [];
  /**
   * When set, play() rejects and `state` stays as it was.
   */
  failWith?: Error;
  private starts: Array<() => void> = [];
  constructor(private readonly autoStart = true) {}
  play(url: string): Promise<void> {
    this.calls.push(`play ${url.startsWith('blob:') ? 'blob' : url}`);
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise((resolve) => {
      // `state` turns to playing only when the start completes, so a stop() made before that is
      // overwritten by a late start.
      const start = () => {
        this.state = 'playing';
        resolve();
      };
      if (this.autoStart) start();
      else this.starts.push(start);
    });
  }
  completeStarts(): void {
    for (const s of this.starts.splice(0)) s();
  }
  pause(): void {
    this.calls.push('pause');
    if (this.state === 'playing') this.state = 'paused';
  }
  stop(): void {
    this.calls.push('stop');
    this.state = 'stopped';
  }
  release(): void {
    this.calls.push('release');
    this.state = 'released';
  }
}

/** The calls from the first start on (every reset pauses all players before that). */
const fromPlay = (p: FakePlayer) => p.calls.slice(p.calls.findIndex((c) => c.startsWith('play')));

/**
 * A zero timeout runs after the promise callbacks already queued, so completed starts have settled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function movie(frames: number, fps: number, audios: ClipInit[] = [], withBytes = true): MovieEntity {
  const m = new MovieEntity(
    create(MovieEntitySchema, { params: { viewBoxWidth: 10, viewBoxHeight: 10, frames, fps }, audios }),
  );
  // Without bytes audioURL() returns undefined. The content does not matter, as FakePlayer looks
  // only at the URL.
  if (withBytes) for (const a of audios) m.audioBytes.set(a.audioKey, new Uint8Array([0x49, 0x44, 0x33]));
  return m;
}

function setup(autoStart = true) {
  const clock = new ManualFrameClock();
  const players: FakePlayer[] = [];
  const logger = { log: vi.fn() };
  const onError = vi.fn();
  const controller = new SVGAAnimationController({
    clock,
    logger,
    onError,
    createAudioPlayer: () => {
      const p = new FakePlayer(autoStart);
      players.push(p);
      return p;
    },
  });
  return { clock, players, logger, onError, controller };
}

describe('duration and frames', () => {
  // The duration is frames / fps * 1000 without the fraction: 50 / 24 gives 2083.33 and so 2083.
  // An fps of 0 must count like 20, since 40 frames then last 2000 ms.
  it.each([
    [40, 0, 2000],
    [50, 24, 2083],
    [45, 30, 1500],
    [0, 24, 0],
  ])('%i frames at %i fps last %i ms', (frames, fps, ms) => {
    const { controller } = setup();
    controller.videoItem = movie(frames, fps);
    expect(controller.duration).toBe(ms);
  });

  // The frame is value * frames without its fraction, capped at the last one: 0.999 * 40 = 39.96
  // gives 39, and 1 gives 40, which is cut to 39.
  it.each([
    [0, 0],
    [0.5, 20],
    [0.999, 39],
    [1, 39],
  ])('value %f of 40 frames is frame %i', (value, frame) => {
    const { controller } = setup();
    controller.videoItem = movie(40, 20);
    controller.value = value;
    expect(controller.currentFrame).toBe(frame);
  });

  it('gives frame 0 without a movie and -1 for a movie of no frames', () => {
    const { controller } = setup();
    expect(controller.currentFrame).toBe(0);
    controller.videoItem = movie(0, 20);
    expect(controller.currentFrame).toBe(-1);
  });
});

describe('running', () => {
  it('runs forward on the frame clock and completes at the last frame', async () => {
    const { controller, clock } = setup();
    controller.videoItem = movie(40, 20);
    const statuses: string[] = [];
    const frames: number[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.addListener(() => frames.push(controller.currentFrame));
    let done = false;
    void controller.forward().then(() => (done = true));
    clock.advance(1000);
    // The first 16 ms only start the run: 984 of 2000 ms times 40 frames is 19.68, so frame 19.
    expect(controller.currentFrame).toBe(19);
    clock.advance(1100);
    await flush();
    expect(done).toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.at(-1)).toBe(39);
    // Equality with the sorted copy means that the frame never went backwards.
    expect(frames).toEqual([...frames].sort((a, b) => a - b));
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('never completes a forward run that was stopped', async () => {
    const { controller, clock } = setup();
    controller.videoItem = movie(40, 20);
    let done = false;
    void controller.forward().then(() => (done = true));
    clock.advance(500);
    controller.stop();
    // Far longer than the rest of the movie, so a run still alive would have completed by now.
    clock.advance(3000);
    await flush();
    expect(done).toBe(false);
    // the first tick of a run is its start, so 500 ms of ticks cover 484 ms of movie
    expect(controller.currentFrame).toBe(9);
  });

  it('repeats endlessly and resets to the first frame', () => {
    const { controller, clock } = setup();
    controller.videoItem = movie(40, 20);
    controller.repeat();
    // 5016 ms less the 16 ms of the first tick is 5000, or two and a half passes of 2000 ms: value
    // 0.5, frame 20.
    clock.advance(5016);
    expect(controller.isAnimating).toBe(true);
    expect(controller.currentFrame).toBe(20);
    controller.reset();
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(0);
  });

  it('clears and drops the duration when the movie is taken away', () => {
    const { controller } = setup();
    const m = movie(40, 20);
    controller.videoItem = m;
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.clearPending));
    controller.videoItem = null;
    // The flag has to be up already at the first notification, because the listener reads it at
    // that moment.
    expect(seen[0]).toBe(true);
    expect(controller.duration).toBe(0);
    expect(m.disposed).toBe(true);
  });

  it('ignores movies and stops notifying after dispose', () => {
    const { controller } = setup();
    controller.dispose();
    const listener = vi.fn();
    controller.addListener(listener);
    const m = movie(10, 10);
    controller.videoItem = m;
    controller.clear();
    expect(controller.videoItem).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    // A movie refused after dispose stays with the caller; the controller must not dispose it.
    expect(m.disposed).toBe(false);
  });
});

describe('audio', () => {
  /** Plays a 10-frame movie at 10 fps, running the audio rules on every tick as the view does. */
  function playWithView(audios: ClipInit[], withBytes = true, autoStart = true) {
    const ctx = setup(autoStart);
    ctx.controller.videoItem = movie(10, 10, audios, withBytes);
    const events: string[] = [];
    ctx.controller.addListener(() => {
      // Counting the calls before handleAudio() keeps calls made elsewhere, such as a pause on
      // reset, out of `events`. An entry like `0:play blob@2` is player index, call and frame.
      const before = ctx.players.map((p) => p.calls.length);
      ctx.controller.handleAudio();
      ctx.players.forEach((p, i) => {
        for (const c of p.calls.slice(before[i])) events.push(`${i}:${c}@${ctx.controller.currentFrame}`);
      });
    });
    return { ...ctx, events };
  }

  it('starts a clip at the first tick inside its frames and stops it at its end frame, once a pass', async () => {
    const { controller, clock, events } = playWithView([{ audioKey: 'a', startFrame: 2, endFrame: 5 }]);
    controller.repeat();
    // 119 intervals of 16 ms are 1904 ms of a 1000 ms movie: the second pass gets beyond frame 5
    // but no third one begins.
    for (let i = 0; i < 120; i++) {
      clock.frame(16);
      await flush();
    }
    expect(events).toEqual(['0:play blob@2', '0:stop@5', '0:play blob@2', '0:stop@5']);
  });

  it('never starts a clip on a frame past its end, and is silent without bytes', async () => {
    const late = playWithView([{ audioKey: 'a', startFrame: 2, endFrame: 5 }]);
    // 0.7 of 10 frames is frame 7, past the clip's end at 5, and the single tick below is too
    // short to wrap round to frame 2.
    late.controller.value = 0.7;
    late.controller.repeat();
    late.clock.frame(16);
    await flush();
    expect(late.events).toEqual([]);
    const silent = playWithView([{ audioKey: 'a', startFrame: 0, endFrame: 9 }], false);
    silent.controller.repeat();
    silent.clock.frame(16);
    await flush();
    expect(silent.events).toEqual([]);
  });

  it('starts once while a start is under way, and again from the beginning after the clip ended', async () => {
    // a player whose starts wait for the test
    const { controller, clock, players } = playWithView(
      [{ audioKey: 'a', startFrame: 0, endFrame: 9 }],
      true,
      false,
    );
    const slow = players[0];
    controller.repeat();
    clock.frame(16);
    clock.frame(16);
    clock.frame(16);
    await flush();
    expect(slow.calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
    slow.completeStarts();
    await flush();
    // FakePlayer never completes a clip by itself, so the test sets the state the controller is to
    // find.
    slow.state = 'completed';
    clock.frame(16);
    expect(slow.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);
  });

  type Ctx = { controller: SVGAAnimationController; clock: ManualFrameClock };
  it.each([
    ['stop()', ({ controller }: Ctx) => controller.stop(), 'stopped'],
    ['reset()', ({ controller }: Ctx) => controller.reset(), 'stopped'],
    [
      'a stop and a new run that asks for it again',
      ({ controller, clock }: Ctx) => {
        controller.stop();
        controller.repeat();
        clock.frame(16);
      },
      'playing',
    ],
  ])('settles a start that was under way at %s', async (_name, halt, state) => {
    const ctx = playWithView([{ audioKey: 'a', startFrame: 0, endFrame: 9 }], true, false);
    const { controller, clock, players } = ctx;
    controller.repeat();
    clock.frame(16);
    await flush();
    expect(players[0].calls).toContain('play blob');
    halt(ctx);
    // The start completes only after the halt and sets the fake to playing, so a final `stopped`
    // proves that the controller stopped it again. In the last case the new run takes over the
    // pending start: still one play.
    players[0].completeStarts();
    await flush();
    expect(players[0].state).toBe(state);
    expect(fromPlay(players[0]).filter((c) => c.startsWith('play'))).toHaveLength(1);
  });

  it('starts nothing on a reset or a seek inside a clip while no run goes on', async () => {
    const { controller, events } = playWithView([{ audioKey: 'a', startFrame: 0, endFrame: 9 }]);
    controller.reset();
    // Frame 5 lies inside the clip, so only the lack of a run keeps it silent.
    controller.value = 0.5;
    await flush();
    expect(events).toEqual([]);
  });

  it('logs a failed start once and does not try that clip again', async () => {
    const { controller, clock, players, logger } = playWithView([
      { audioKey: 'a', startFrame: 0, endFrame: 9 },
    ]);
    // Players are made when the movie is set, so the failure can be planted before the run.
    players[0].failWith = new Error('no output device');
    controller.repeat();
    clock.frame(16);
    await flush();
    // The clip is still due on this second tick; a retry would show up as a second log or play.
    clock.frame(16);
    await flush();
    expect(logger.log).toHaveBeenCalledTimes(1);
    expect(logger.log).toHaveBeenCalledWith('Failed to play audio: Error: no output device');
    expect(players[0].calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
  });

  it('pauses the clips when a new movie arrives mid-run and releases the old players', async () => {
    const { controller, clock, players } = playWithView([{ audioKey: 'a', startFrame: 0, endFrame: 9 }]);
    void controller.forward();
    clock.frame(16);
    await flush();
    for (let i = 0; i < 20; i++)
      controller.videoItem = movie(10, 10, [{ audioKey: 'b', startFrame: 0, endFrame: 9 }]);
    expect(fromPlay(players[0])).toEqual(['play blob', 'pause', 'release']);
    // one layer per clip of the movie held now, not one per movie ever held
    expect(controller.audioLayers).toHaveLength(1);
    expect(players.filter((p) => p.state !== 'released')).toHaveLength(1);
  });

  it('on dispose stops a playing clip, only releases a paused one', async () => {
    const { controller, clock, players } = playWithView([
      { audioKey: 'a', startFrame: 0, endFrame: 9 },
      { audioKey: 'b', startFrame: 0, endFrame: 9 },
    ]);
    controller.repeat();
    clock.frame(16);
    await flush();
    // This pause is the test's own, which is why the second list below holds `pause` and the
    // controller adds only `release`.
    players[1].pause();
    controller.dispose();
    expect(fromPlay(players[0])).toEqual(['play blob', 'stop', 'release']);
    expect(fromPlay(players[1])).toEqual(['play blob', 'pause', 'release']);
    expect(controller.disposed).toBe(true);
  });
});

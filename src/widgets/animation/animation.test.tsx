// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { encodeMovie, recordingCanvas } from '@vonu/svga/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationMatchText, MATCH_TEXT_MS, matchTextFrame } from './AnimationMatchText';
import { AnimationPosition, positionOffset } from './AnimationPosition';
import { WaterRipplePainter } from './AnimationRipple';
import { rotationAngle } from './AnimationRotation';
import { AnimationSvga } from './AnimationSvga';
import { AnimationVoicePlay, voiceFrame } from './AnimationVoicePlay';

beforeEach(() => {
  // AnimationController.tick takes its elapsed time from performance.now(), so that clock has to
  // be faked together with the frames or the two would drift apart. Promises are not faked and
  // still need an await.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // jsdom has no 2-D canvas
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingCanvas().canvas as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Unmounting comes first, while the fake cancelAnimationFrame is still installed, so controllers
  // cancel their frames on the clock that scheduled them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Frames set React state, so the clock moves inside act and the DOM is up to date when this
 * returns.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('WaterRipplePainter', () => {
  // With count 2 at progress 0.5 the outermost circle has f = 2.5 / 3 = 5/6. Its alpha, 255 / 6,
  // lands just under 42.5 in floating point and rounds to 42, while the middle one's 127.5 rounds
  // up to 128.
  it.each([
    // count, progress: radius over r and alpha of each circle, the outermost first
    [
      2,
      0,
      [
        [2 / 3, 85],
        [1 / 3, 170],
        [0, 255],
      ],
    ],
    [
      2,
      0.5,
      [
        [5 / 6, 42],
        [1 / 2, 128],
        [1 / 6, 213],
      ],
    ],
    [
      1,
      0.25,
      [
        [5 / 8, 96],
        [1 / 8, 223],
      ],
    ],
  ])('count %i at progress %f', (count, progress, expected) => {
    // Taking off r and dividing by the spread of 30 turns each radius back into its fraction f.
    const circles = new WaterRipplePainter(30, progress, count, '#fff').circles(100, 80);
    // r is half the smaller side: 40
    expect(circles.map((c) => [(c.radius - 40) / 30, c.alpha])).toEqual(
      expected.map(([f, a]) => [expect.closeTo(f, 6), a]),
    );
  });
});

describe('controller formulas', () => {
  it('turns one full turn per run', () => {
    expect([0, 0.5, 1].map(rotationAngle)).toEqual([0, Math.PI, 2 * Math.PI]);
  });

  // A null marks a point inside the ease-out, where the curve gives no round figure and only the
  // sign is checked.
  it.each([
    [0, 1],
    [0.125, null],
    [0.25, 0],
    [0.5, 0],
    [0.75, 0],
    [1, -1],
  ])('slides the child to %f of its run at %s of the width', (t, expected) => {
    const offset = positionOffset(t);
    if (expected === null) expect(offset).toBeGreaterThan(0);
    else expect(offset).toBeCloseTo(expected, 9);
  });

  it('slides out slowly first (ease-in)', () => {
    // 0.875 is halfway through the last quarter, where a linear exit would already stand at -0.5.
    expect(positionOffset(0.875)).toBeGreaterThan(-0.5);
    expect(positionOffset(0.875)).toBeLessThan(0);
  });

  // The frame is 1 + 2v rounded, so it changes at 0.25 and 0.75: 0.2499 gives 1.4998 and stays 1,
  // while 0.25 gives 1.5 and rounds up to 2.
  it.each([
    [0, 1],
    [0.2499, 1],
    [0.25, 2],
    [0.5, 2],
    [0.7499, 2],
    [0.75, 3],
    [0.9993, 3],
  ])('shows the voice frame at cycle value %f: %i', (v, frame) => {
    expect(voiceFrame(v)).toBe(frame);
  });

  it('meets the avatars at the centre and fades them over the last 30 %', () => {
    expect(matchTextFrame(0)).toEqual({ left: -1, right: 1, opacity: 1 });
    // Inside the run the curve is solved by bisection, hence the tolerance; the ends are returned
    // as exact 0 and 1.
    expect(matchTextFrame(0.5)).toEqual({
      left: expect.closeTo(-0.5, 6),
      right: expect.closeTo(0.5, 6),
      opacity: 1,
    });
    expect(matchTextFrame(0.7).opacity).toBe(1);
    // (0.85 - 0.7) / 0.3 is 0.5, the midpoint of a symmetric curve, so half the opacity is left.
    expect(matchTextFrame(0.85).opacity).toBeCloseTo(0.5, 6);
    expect(matchTextFrame(1)).toEqual({ left: 0, right: 0, opacity: 0 });
  });
});

describe('on the clock', () => {
  it('has the sliding child at left 0 at 3 s and at -W at 6 s', () => {
    const view = render(
      <AnimationPosition duration={6000}>
        <span>banner</span>
      </AnimationPosition>,
    );
    const left = () => view.getByTestId('animation-position').style.left;
    advance(3000);
    expect(left()).toBe('0%');
    advance(3000);
    expect(left()).toBe('-100%');
    // the run is over: nothing more happens
    advance(5000);
    expect(left()).toBe('-100%');
  });

  it('shows voice frame 2 at 750 ms into a cycle and 3 at 1499 ms, round after round', () => {
    const view = render(<AnimationVoicePlay size={24} isLeft />);
    const frame = () => view.container.querySelector('canvas')!.dataset.frame;
    advance(750);
    expect(frame()).toBe('2');
    advance(749);
    expect(frame()).toBe('3');
    // 3750 ms in all, which is 750 ms into the third cycle.
    advance(1500 + 751);
    expect(frame()).toBe('2');
  });

  it('calls the meeting animation back once, 5 s after its start', () => {
    const done = vi.fn();
    render(<AnimationMatchText leftAvatar="" rightAvatar="" onComplete={done} />);
    // The 20 ms on either side of the end leave room for the spacing of frames, since completion
    // is only noticed on a frame.
    advance(MATCH_TEXT_MS - 20);
    expect(done).not.toHaveBeenCalled();
    advance(40);
    advance(5000);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('AnimationSvga', () => {
  // Ten frames at 10 fps last one second, so 900 ms is still inside the run and 1100 ms is past
  // it.
  const FILE = encodeMovie({
    version: '2.0',
    params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 10, fps: 10 },
  });

  /** A download the test lets finish (or fail) when it likes. */
  function download() {
    // Assigned only once fetch is called, so the component must be rendered before the download is
    // finished.
    let finish!: (ok: boolean) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve, reject) => {
            finish = (ok) =>
              ok
                ? resolve(new Response(FILE as Uint8Array<ArrayBuffer>))
                : reject(new TypeError('Failed to fetch'));
          }),
      ),
    );
    // The wrapper reads `finish` when called, not when returned, and the async act lets the
    // promise steps after the download run.
    return { finish: (ok = true) => act(async () => finish(ok)) };
  }

  it('plays the movie once, then blanks and calls back once', async () => {
    const file = download();
    const done = vi.fn();
    render(<AnimationSvga url="http://127.0.0.1/gift.svga" onComplete={done} />);
    await file.finish();
    advance(900);
    expect(done).not.toHaveBeenCalled();
    advance(200);
    // The component awaits the end of the run, so the callback comes in a promise step that moving
    // the clock alone does not flush.
    await act(async () => {});
    expect(done).toHaveBeenCalledOnce();
    advance(3000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('removed during the download, plays nothing and never calls back', async () => {
    const file = download();
    const done = vi.fn();
    const view = render(<AnimationSvga url="http://127.0.0.1/gift.svga" onComplete={done} />);
    // The removal clears `live` while the request is pending, so the movie that arrives later is
    // disposed of instead of played.
    view.unmount();
    await file.finish();
    advance(5000);
    await act(async () => {});
    expect(done).not.toHaveBeenCalled();
  });

  it('reports a failed download as an uncaught error and still ends, so its layer goes away', async () => {
    const reported = vi.fn();
    // Stands in for the global so that the component's report is recorded here; afterEach puts the
    // real one back.
    vi.stubGlobal('reportError', reported);
    const file = download();
    const done = vi.fn();
    render(<AnimationSvga url="http://127.0.0.1/gift.svga" onComplete={done} />);
    await file.finish(false);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
    expect(done).toHaveBeenCalledOnce();
  });
});

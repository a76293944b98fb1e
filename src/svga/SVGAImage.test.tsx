// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MovieEntitySchema } from './gen/svga_pb';
import { MovieEntity } from './MovieEntity';
import { SVGAAnimationController } from './SVGAAnimationController';
import { ManualFrameClock } from './testing/ManualFrameClock';
import { SVGAImage } from './SVGAImage';
import { SVGAParser } from './SVGAParser';
import { SVGASimpleImage } from './SVGASimpleImage';
import { recordingCanvas } from './testing/RecordingCanvas';

afterEach(cleanup);
// jsdom has no 2-D canvas
beforeAll(() => {
  // Installed once for the whole file: the hook after each test just unmounts, so the stub stays
  // in place. Restoring mocks there would take it away from the later tests. Each `getContext`
  // call gets a fresh recording canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingCanvas().canvas as unknown as CanvasRenderingContext2D,
  );
});

/**
 * An empty object is enough because the movies built here list no audio clips, so the controller
 * has no layer to create a player for.
 */
const noAudio = () => ({}) as never;

/**
 * Ten frames at 10 fps give a run of 10 / 10 * 1000 = 1000 ms, the figure the clock steps below
 * depend on. A zero width or height makes the view box empty.
 */
function movie(w = 750, h = 190): MovieEntity {
  return new MovieEntity(
    create(MovieEntitySchema, { params: { viewBoxWidth: w, viewBoxHeight: h, frames: 10, fps: 10 } }),
  );
}

/**
 * The movie is assigned before any view listens. Passing null also goes through `clear()`, so such
 * a controller starts with `clearPending` set.
 */
function controllerWith(m: MovieEntity | null, clock = new ManualFrameClock()) {
  const c = new SVGAAnimationController({ clock, createAudioPlayer: noAudio });
  c.videoItem = m;
  return c;
}

describe('SVGAImage', () => {
  it.each([
    ['no movie', null],
    ['an empty view box', movie(0, 190)],
  ])('takes no space with %s', (_n, m) => {
    const { container } = render(<SVGAImage controller={controllerWith(m)} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('DIV');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('prefers the view-box size and follows the movie the controller is given', () => {
    const c = controllerWith(null);
    const { container } = render(<SVGAImage controller={c} />);
    // Assigning the movie ends in `reset()`, which notifies the controller's listeners; `act` lets
    // React apply the resulting update before the canvas is queried.
    act(() => {
      c.videoItem = movie(600, 140);
    });
    const canvas = container.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height, canvas.style.maxWidth]).toEqual([
      '600px',
      '140px',
      '100%',
    ]);
    expect(canvas.style.pointerEvents).toBe('none');
  });

  it('moves its listeners to a new controller', () => {
    const first = controllerWith(movie());
    const second = controllerWith(movie());
    // Both spies are in place before the first render, so the zero count for `first` covers the
    // time the view was attached to it as well as the time after the switch.
    const audio1 = vi.spyOn(first, 'handleAudio');
    const audio2 = vi.spyOn(second, 'handleAudio');
    const view = render(<SVGAImage controller={first} />);
    view.rerender(<SVGAImage controller={second} />);
    act(() => {
      first.value = 0.5;
      second.value = 0.5;
    });
    expect(audio1).not.toHaveBeenCalled();
    expect(audio2).toHaveBeenCalled();
  });

  it('clears the canvas once a run completes, while the controller keeps the movie', async () => {
    const clock = new ManualFrameClock();
    const c = controllerWith(movie(), clock);
    // The spy still runs the real `clear()`, so `clearPending` is truly raised and its later false
    // value shows that a paint consumed it.
    const clear = vi.spyOn(c, 'clear');
    render(<SVGAImage controller={c} />);
    // Not awaited, because the promise resolves only when the clock moves, which happens on the
    // next statement.
    void c.forward();
    // A run counts its time from its first tick, not from the call to `forward()`. Advancing 1100
    // ms leaves 100 ms of slack over the 1000 ms span for that first tick.
    act(() => clock.advance(1100));
    expect(c.status).toBe('completed');
    expect(clear).toHaveBeenCalledTimes(1);
    // the view painted once after the clear and used the pending blank up
    expect(c.clearPending).toBe(false);
    expect(c.videoItem).not.toBeNull();
  });
});

describe('SVGASimpleImage', () => {
  function fakeParser() {
    const decoded: Record<string, MovieEntity[]> = {};
    // Decodes wait here until `settle()` runs them, so a test can rerender or unmount while one is
    // still under way.
    const pending: Array<() => void> = [];
    const parser = new SVGAParser();
    const decodeFromAssets = vi.spyOn(parser, 'decodeFromAssets').mockImplementation(
      (name: string) =>
        new Promise<MovieEntity>((resolve, reject) => {
          pending.push(() => {
            // The name alone picks the outcome: one containing `missing` rejects, and any other
            // yields a new movie recorded under that name for the disposal checks.
            if (name.includes('missing')) return reject(new Error(`no asset ${name}`));
            const m = movie();
            (decoded[name] ??= []).push(m);
            resolve(m);
          });
        }),
    );
    const settle = async () => {
      await act(async () => {
        // `splice(0)` empties the queue as it hands the entries over, so a second `settle()` runs
        // just the decodes requested since. The async `act` also lets the promise callbacks and
        // their renders finish.
        for (const p of pending.splice(0)) p();
      });
    };
    return { parser, decodeFromAssets, decoded, settle };
  }

  it('loops the asset, replaces it when the name changes and does nothing for the same name', async () => {
    const clock = new ManualFrameClock();
    const { parser, decodeFromAssets, decoded, settle } = fakeParser();
    const options = { clock, createAudioPlayer: noAudio };
    const view = render(
      <SVGASimpleImage assetName="assets/svga/a.svga" parser={parser} controllerOptions={options} />,
    );
    await settle();
    expect(view.container.querySelector('canvas')).not.toBeNull();
    // The clock is never advanced in this test, so a pending frame means that a run has been
    // started.
    expect(clock.hasPendingFrame).toBe(true);
    view.rerender(
      <SVGASimpleImage assetName="assets/svga/a.svga" parser={parser} controllerOptions={options} />,
    );
    expect(decodeFromAssets).toHaveBeenCalledTimes(1);
    view.rerender(
      <SVGASimpleImage assetName="assets/svga/b.svga" parser={parser} controllerOptions={options} />,
    );
    await settle();
    expect(decodeFromAssets).toHaveBeenLastCalledWith('assets/svga/b.svga');
    expect(decoded['assets/svga/a.svga'][0].disposed).toBe(true);
    expect(decoded['assets/svga/b.svga'][0].disposed).toBe(false);
    view.unmount();
    expect(decoded['assets/svga/b.svga'][0].disposed).toBe(true);
  });

  it('loads again only for a new name, not for new callbacks or a new parser, and reports to the latest sink', async () => {
    const { parser, decodeFromAssets, settle } = fakeParser();
    const options = { clock: new ManualFrameClock(), createAudioPlayer: noAudio };
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(
      <SVGASimpleImage
        assetName="assets/svga/missing.svga"
        parser={parser}
        onError={first}
        controllerOptions={options}
      />,
    );
    // The second parser has no spy. It is swapped in, together with a new sink and a new options
    // object, while the first decode is still pending, so the failure arrives after the callbacks
    // have changed.
    const other = new SVGAParser();
    view.rerender(
      <SVGASimpleImage
        assetName="assets/svga/missing.svga"
        parser={other}
        onError={latest}
        controllerOptions={{ ...options }}
      />,
    );
    await settle();
    expect(decodeFromAssets).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('releases a movie whose decode ends after the view is gone, and reports a failed decode', async () => {
    const { parser, decoded, settle } = fakeParser();
    const options = { clock: new ManualFrameClock(), createAudioPlayer: noAudio };
    const gone = render(
      <SVGASimpleImage assetName="assets/svga/late.svga" parser={parser} controllerOptions={options} />,
    );
    // Unmounting comes before `settle()`, so the movie does not exist yet when the view goes away.
    // The view must dispose it on arrival, since no later unmount will.
    gone.unmount();
    await settle();
    expect(decoded['assets/svga/late.svga'][0].disposed).toBe(true);

    const onError = vi.fn();
    const failed = render(
      <SVGASimpleImage
        assetName="assets/svga/missing.svga"
        parser={parser}
        onError={onError}
        controllerOptions={options}
      />,
    );
    await settle();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'no asset assets/svga/missing.svga' }),
    );
    expect(failed.container.querySelector('canvas')).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTMLAudioPlayer } from './SVGAAudioPlayer';

afterEach(() => vi.restoreAllMocks());

describe('HTMLAudioPlayer', () => {
  /** jsdom plays nothing: each start waits for the test, pauses are counted. */
  function element() {
    // Each entry resolves one pending `play()`, so `starts[0]()` is the moment the first start
    // completes.
    const starts: Array<() => void> = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(
      () => new Promise<void>((resolve) => starts.push(resolve)),
    );
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    return { starts, pause };
  }

  it.each([
    ['pause', (p: HTMLAudioPlayer) => p.pause(), 'stopped'],
    ['stop', (p: HTMLAudioPlayer) => p.stop(), 'stopped'],
    ['release', (p: HTMLAudioPlayer) => p.release(), 'released'],
  ])('a %s during the start leaves the element paused, not playing', async (_name, halt, state) => {
    const { starts, pause } = element();
    const player = new HTMLAudioPlayer();
    const started = player.play('blob:clip');
    halt(player);
    // `stop()` and `release()` already pause the element themselves, while `pause()` leaves it
    // alone because the state is not yet `playing`. Clearing the count leaves just the pause that
    // `play()` makes after its await, so one expectation fits all three rows.
    pause.mockClear();
    starts[0]();
    await started;
    expect(player.state).toBe(state);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('plays once a start completes, and a later start is not called off by an earlier pause', async () => {
    const { starts } = element();
    const player = new HTMLAudioPlayer();
    // This pause moves the start counter to 1; the following `play` takes 2 and still finds 2 when
    // it resumes, so it goes on to `playing`.
    player.pause();
    const started = player.play('blob:clip');
    starts[0]();
    await started;
    expect(player.state).toBe('playing');
  });
});

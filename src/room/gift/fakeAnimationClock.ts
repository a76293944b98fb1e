import type { AnimationClock } from './animationClock';

/** An animation clock on the test's fake timers: a frame is 16 ms away. */
export const timerAnimationClock: AnimationClock = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  nextFrame(fn) {
    setTimeout(fn, 16);
  },
};

/** The timers the room's motion runs on: a delay, and "after the next frame has been drawn". */
export interface AnimationClock {
  after(ms: number, fn: () => void): () => void;
  nextFrame(fn: () => void): void;
}

export const browserAnimationClock: AnimationClock = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  nextFrame(fn) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 16);
  },
};

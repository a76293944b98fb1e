import { useEffect, useState, type ReactNode } from 'react';

/** The fixed run of the slide, whatever duration the caller passes. */
export const POSITION_RUN_MS = 6000;

// Cubic curves with the control points of the usual ease-out and ease-in.
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const easeOut = cubic(0, 0, 0.58, 1);
const easeIn = cubic(0.42, 0, 1, 1);

/**
 * The child's left edge as a share of the available width, `elapsed` ms after the start:
 * in from the right (1 to 0, ease-out, first quarter), still (middle half), out to the left
 * (0 to -1, ease-in, last quarter).
 */
export function positionOffset(elapsed: number): number {
  const t = Math.min(Math.max(elapsed / POSITION_RUN_MS, 0), 1);
  if (t < 0.25) return 1 - easeOut(t / 0.25);
  if (t <= 0.75) return 0;
  return -easeIn((t - 0.75) / 0.25);
}

/** Slides its child across the top of the available space once, starting when shown. */
export function AnimationPosition({ children }: { children: ReactNode; duration?: number }): ReactNode {
  const [offset, setOffset] = useState(1);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const elapsed = performance.now() - start;
      setOffset(positionOffset(elapsed));
      if (elapsed < POSITION_RUN_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="animation-position"
        style={{ position: 'absolute', top: 0, left: `${offset * 100}%`, width: '100%', height: '100%' }}
      >
        {children}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { useAnimationValue } from './AnimationController';
import { easeIn, easeOut } from './curves';

/**
 * The child's left edge as a share of the available width at a controller value: in from the right
 * (1 to 0, ease-out, the first quarter), at rest (the middle half), out to the left (0 to -1, ease-in,
 * the last quarter).
 */
export function positionOffset(value: number): number {
  const t = Math.min(Math.max(value, 0), 1);
  if (t < 0.25) return 1 - easeOut(t / 0.25);
  if (t <= 0.75) return 0;
  return -easeIn((t - 0.75) / 0.25);
}

/** Slides its child across the top of the available space once, `duration` ms from when it is shown. */
export function AnimationPosition(props: { children: ReactNode; duration: number }): ReactNode {
  const offset = positionOffset(useAnimationValue(props.duration, 'forward'));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="animation-position"
        style={{ position: 'absolute', top: 0, left: `${offset * 100}%`, width: '100%', height: '100%' }}
      >
        {props.children}
      </div>
    </div>
  );
}

import { useRef, type PointerEvent } from 'react';

/** Further than this between press and release, and it was a drag (a scroll, a swipe), not a tap. */
export const TAP_SLOP_PX = 10;

/**
 * Tells a tap from a drag that ended on the same view: a mouse or pen that was pressed, moved
 * across the list and released still fires a click, which must not open anything.
 */
export function useTapGuard(): {
  onPointerDown(e: PointerEvent): void;
  isTap(e: { clientX: number; clientY: number }): boolean;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    isTap: (e) => {
      const s = start.current;
      return s === null || Math.hypot(e.clientX - s.x, e.clientY - s.y) <= TAP_SLOP_PX;
    },
  };
}

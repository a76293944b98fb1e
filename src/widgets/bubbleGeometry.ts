export const BUBBLE_SIZE = 60;

/** Keeps a floating bubble's (a minimised room's or call's) left-top corner so that the whole bubble stays on the screen. */
export function clampBubble(
  pos: { x: number; y: number },
  screen: { width: number; height: number },
  size = BUBBLE_SIZE,
): { x: number; y: number } {
  const clamp = (v: number, max: number) =>
    Math.min(Math.max(0, Number.isFinite(v) ? v : 0), Math.max(0, max));
  return { x: clamp(pos.x, screen.width - size), y: clamp(pos.y, screen.height - size) };
}

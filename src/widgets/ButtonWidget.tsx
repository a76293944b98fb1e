/*
 * Turns pointer events on a box into either a tap or a long press. Pointer down stores the press
 * and, if a long-press handler was given, starts a timer; release taps only if that press is still
 * held and the timer has not fired. Moving too far, leaving the box or a pointer cancel drops the
 * press. It lives in a ref, since no change to it needs a render.
 */
import { useEffect, useRef, type ReactNode, type PointerEvent } from 'react';

export enum ButtonAlignment {
  Center = 'center',
}

export interface PressPosition {
  /** Viewport coordinates of the press. */
  globalX: number;
  globalY: number;
}

export const LONG_PRESS_MS = 500;
// a finger that travels further is scrolling, not pressing
const TOUCH_SLOP = 18;

/** A fixed-size box: a tap calls onTap once, a long press calls only onLongPressStart. No pressed look. */
export function ButtonWidget(props: {
  width: number;
  height: number;
  onTap?: () => void;
  alignment?: ButtonAlignment;
  /** Kept from the call sites; the box ignores it. */
  enable?: boolean;
  padding?: number;
  onLongPressStart?: (position: PressPosition) => void;
  children?: ReactNode;
}): ReactNode {
  const press = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
  } | null>(null);
  useEffect(
    () => () => {
      // Unmounting in mid-press stops the timer, so no handler runs for a box that is gone.
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const cancel = (): void => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent): void => {
    cancel();
    const x = e.clientX;
    const y = e.clientY;
    const state = { x, y, long: false, timer: null as ReturnType<typeof setTimeout> | null };
    if (props.onLongPressStart) {
      // The handler is captured at the press, so a render during the wait does not change which
      // one is called.
      const onLong = props.onLongPressStart;
      state.timer = setTimeout(() => {
        state.long = true;
        state.timer = null;
        onLong({ globalX: x, globalY: y });
      }, LONG_PRESS_MS);
    }
    press.current = state;
  };

  const onPointerMove = (e: PointerEvent): void => {
    const p = press.current;
    // Straight-line distance: 12 px across and 12 down is about 17 and keeps the press, 13 and 13
    // is about 18.4 and drops it.
    if (p && !p.long && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) cancel();
  };

  const onPointerUp = (): void => {
    // Read before `cancel`, which empties the ref.
    const p = press.current;
    cancel();
    if (p && !p.long) props.onTap?.();
  };

  return (
    <div
      className="vonu-button-widget"
      style={{
        width: props.width,
        height: props.height,
        padding: props.padding ?? 2,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.children}
    </div>
  );
}

import { useEffect, useRef, useState, type PointerEvent } from 'react';

export interface StretchState {
  stretch: number;
  /** The last half pointer height used; 0 means none. */
  last: number;
}

const SPRING_BACK_MS = 100;

/** One pointer move at screen height `y`: the cover grows with a drag down, within (-150, 200). */
export function stretchStep(state: StretchState, y: number): StretchState {
  const h = y / 2;
  const last = state.last === 0 ? h : state.last;
  const next = state.stretch + (h - last);
  if (next <= -150 || next >= 200) return { stretch: state.stretch, last };
  return { stretch: next, last: h };
}

/** The cover's stretch while a finger drags anywhere on the page, springing back in 100 ms on lift. */
export function useCoverStretch() {
  const [value, setValue] = useState(0);
  const state = useRef<StretchState>({ stretch: 0, last: 0 });
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const springBack = () => {
    const from = state.current.stretch;
    state.current = { stretch: from, last: 0 };
    if (from === 0) return;
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / SPRING_BACK_MS);
      const v = from * (1 - t);
      state.current = { ...state.current, stretch: v };
      setValue(v);
      if (t < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const handlers = {
    onPointerMove: (e: PointerEvent) => {
      // a mouse hovering is no drag
      if (e.pointerType === 'mouse' && e.buttons === 0) return;
      cancelAnimationFrame(frame.current);
      const next = stretchStep(state.current, e.clientY);
      state.current = next;
      setValue(next.stretch);
    },
    onPointerUp: springBack,
    onPointerCancel: springBack,
  };
  return { value, handlers };
}

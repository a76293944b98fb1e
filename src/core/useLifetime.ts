import { useEffect, useReducer, useRef, type DependencyList } from 'react';

export interface Disposable {
  dispose(): void;
}

interface Slot<T> {
  value: T;
  deps: DependencyList;
  disposed: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function usable<T>(slot: Slot<T> | null, deps: DependencyList): slot is Slot<T> {
  return slot !== null && !slot.disposed && sameDeps(slot.deps, deps);
}

/**
 * An object that lives as long as the component: a controller, a form state, a paging list, a
 * recorder. It is built on the first render (and again when `deps` change) and disposed when the
 * component unmounts or the deps change. When the component mounts again after a clean-up
 * (StrictMode mounts, cleans up and mounts once more in development), the effect builds a fresh
 * one and renders with it, so the component never holds a disposed object.
 *
 * Building must be inert, as a render may be thrown away: work that needs the component on screen
 * (requests, timers, subscriptions) starts in `start`, which the effect runs for each object. The
 * component is not drawn again after `start`: what it changes that the view shows is announced
 * (the object's listeners), as any later change is.
 */
export function useLifetime<T extends Disposable>(
  build: () => T,
  deps: DependencyList = [],
  start?: (value: T) => void,
): T {
  // `live` is the object the committed component holds; `next` one a render built for new deps,
  // kept apart until that render commits, so a render that is thrown away (a suspended
  // transition) leaves the live object in place.
  const live = useRef<Slot<T> | null>(null);
  const next = useRef<Slot<T> | null>(null);
  let slot: Slot<T>;
  if (usable(live.current, deps)) slot = live.current;
  else if (usable(next.current, deps)) slot = next.current;
  else slot = next.current = { value: build(), deps, disposed: false };
  const [, rebuilt] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let s = slot;
    if (s.disposed) {
      // mounted again after a clean-up
      s = { value: build(), deps, disposed: false };
      rebuilt();
    }
    live.current = s;
    if (next.current === s) next.current = null;
    start?.(s.value);
    return () => {
      s.disposed = true;
      s.value.dispose();
    };
    // the object is what depends on `deps`; `build` and `start` are read when it is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return slot.value;
}

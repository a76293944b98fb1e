import type { DevState } from './state';

/**
 * State a route set keeps for each server, made the first time it is asked for; `reset`, when
 * given, runs with every reset of that server.
 */
export function perServer<T>(
  make: (state: DevState) => T,
  reset?: (kept: T, state: DevState) => void,
): (state: DevState) => T {
  const kept = new WeakMap<DevState, T>();
  return (state) => {
    if (kept.has(state)) return kept.get(state) as T;
    const made = make(state);
    kept.set(state, made);
    if (reset) state.onReset(() => reset(made, state));
    return made;
  };
}

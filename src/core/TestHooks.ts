// Singletons register how to forget themselves, so tests start each case from a fresh process state.

const resets: Array<() => void> = [];

export function registerSingletonReset(reset: () => void): void {
  resets.push(reset);
}

/** Test hook: drops every lazily created singleton. */
export function resetSingletonsForTest(): void {
  for (const reset of resets) reset();
}

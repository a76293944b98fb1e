import { registerSingletonReset } from '../../core/TestHooks';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The timers of the push socket: heartbeats, reconnects and the delayed call candidates. */
export interface SocketTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface SocketEnvironment {
  timers: SocketTimers;
  /** Where a frame that failed its handling goes: the app's error guard. */
  reportError(error: unknown): void;
}

// Globals looked up at each call, so fake timers installed later still apply.
const globalTimers: SocketTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h),
};

function defaults(): SocketEnvironment {
  return {
    timers: globalTimers,
    // thrown outside the promise chain, so the error guard's global hooks see it
    reportError: (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  };
}

let env: SocketEnvironment = defaults();

export function socketEnvironment(): SocketEnvironment {
  return env;
}

/** Test hook: other timers (a faster clock against a real server) or a collector of errors. */
export function setSocketEnvironmentForTest(partial: Partial<SocketEnvironment>): void {
  env = { ...defaults(), ...partial };
}

registerSingletonReset(() => {
  env = defaults();
});

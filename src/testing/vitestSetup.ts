// Components render under StrictMode, as the development build mounts them: mount, clean up,
// mount again. A component that holds an object its clean-up disposed fails here, not only in
// `npm start`.
// Views rendered by a test are unmounted after it, so no render is left to run once its
// DOM environment is gone. (Testing Library cleans up by itself only with global test hooks.)
import { afterEach, beforeAll, vi } from 'vitest';

// What a test waits for comes over loopback sockets, workers and timers, which a loaded machine
// (the whole suite at once) can hold past vi.waitFor's default second; a wait still fails when the
// thing never happens. A test that gives its own timeout keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;

beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { configure } = await import('@testing-library/react');
  // a loaded machine (the whole suite at once) can take longer than the default second
  configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
});

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

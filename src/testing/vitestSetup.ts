// Views rendered by a test are unmounted after it, so no render is left to run once its
// DOM environment is gone. (Testing Library cleans up by itself only with global test hooks.)
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

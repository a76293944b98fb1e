// The end of a component test that rendered against a scripted server.
import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { setToastPresenter } from '../core/Toast';

/** Unmounts, gives back real timers, the toasts and the environment, and closes the server. */
export async function endComponentTest(server: { close(): Promise<void> }): Promise<void> {
  cleanup();
  vi.useRealTimers();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
}

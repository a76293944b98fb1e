// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import type { VoiceRecorder } from '../../platform/voiceRecorder';
import { freshApp } from '../../testing/appTestEnv';
import { setChatDevicesForTest } from '../details/chatDevices';
import { LONG_PRESS_MS, SoundsMessageButton } from './SoundsMessageButton';
import { SoundsMessageStatus } from './SoundsMessageStatus';

/**
 * Stands in for the device recorder. `isRecording` stays false, so an `endRec` on it would report
 * a null path and 0 ms.
 */
function fakeRecorder(): VoiceRecorder & { started: boolean } {
  return {
    started: false,
    isRecording: false,
    levels: [],
    onDuration: null,
    onState: null,
    async start() {
      this.started = true;
    },
    async stop() {
      return null;
    },
    release() {},
  };
}

beforeEach(() => {
  freshApp();
  // Installed before the press, so its delay runs on the fake clock.
  vi.useFakeTimers();
  // With both answers granted, `pressStart` gets past its permission check and goes on to
  // `beginRec`.
  setCoreDevicesForTest({ permissions: { check: async () => 'granted', request: async () => 'granted' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SoundsMessageButton', () => {
  it('a long press records', async () => {
    const made: ReturnType<typeof fakeRecorder>[] = [];
    setChatDevicesForTest({
      newVoiceRecorder: () => {
        const r = fakeRecorder();
        // Keeping each recorder made lets the comparison with `[true]` prove that exactly one was
        // created and that it was started.
        made.push(r);
        return r;
      },
    });
    render(<SoundsMessageButton sendMessage={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1 });
    // The async advance also lets promises settle, which `pressStart` needs because it awaits the
    // permission before recording.
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(made.map((r) => r.started)).toEqual([true]);
    expect(button.dataset.status).toBe(String(SoundsMessageStatus.recording));
  });
});

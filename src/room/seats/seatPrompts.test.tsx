// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import type { PermissionStatus } from '../../core/ServicePermissio';
import { PopupInviteMic, PopupPermission } from './seatPrompts';

// Unmounts the card after each case, so the button lookups by name in the next one find a single
// match.
afterEach(cleanup);

describe('PopupInviteMic', () => {
  it('"同意" twice while the first answer is pending asks twice; the first acceptance closes it', async () => {
    // Each call parks its resolver here, so the test chooses when, and with what result, each
    // answer arrives.
    const answers: Array<(ok: boolean) => void> = [];
    const answer = vi.fn(() => new Promise<boolean>((done) => answers.push(done)));
    const close = vi.fn();
    render(<PopupInviteMic idRoom="88" answer={answer} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(answer.mock.calls).toEqual([['88'], ['88']]);
    // The refusal resolves first and leaves the card open; act lets the card's then callback run
    // before the check.
    await act(async () => answers[0](false));
    expect(close).not.toHaveBeenCalled();
    await act(async () => answers[1](true));
    expect(close).toHaveBeenCalledOnce();
    // The mocked close unmounts nothing, so the card can still be tapped; cancelling goes straight
    // to close and the count of questions stays at two.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(answer).toHaveBeenCalledTimes(2);
  });
});

describe('PopupPermission', () => {
  it.each<[PermissionStatus, number]>([
    ['granted', 0],
    ['denied', 1],
    ['prompt', 1],
  ])('"开启" answered %s opens the settings %i times, then closes', async (status, settings) => {
    const openAppSettings = vi.fn(async () => true);
    // Only the outcome of the request differs between the rows; the plain check reads "prompt" in
    // all three.
    setCoreDevicesForTest({
      permissions: { check: async () => 'prompt', request: async () => status },
      appSettings: { openAppSettings },
    });
    const close = vi.fn();
    render(<PopupPermission message="连麦需获取麦克风权限!" permission="microphone" close={close} />);
    expect(screen.getByRole('dialog').textContent).toContain('连麦需获取麦克风权限!');
    // The tap starts an async chain of request, settings and close; awaiting act lets it finish
    // before the counts are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开启' })));
    expect(openAppSettings).toHaveBeenCalledTimes(settings);
    expect(close).toHaveBeenCalledOnce();
  });
});

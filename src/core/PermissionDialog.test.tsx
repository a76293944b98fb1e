// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Permission, PermissionStatus } from '../platform/permissions';
import { freshApp } from '../testing/appTestEnv';
import { appPlatform, setAppPlatformForTest } from './AppPlatform';
import { setCoreDevicesForTest } from './CorePlatform';
import { OverlayHost } from './OverlayHost';
import { showPermissionDialog } from './PermissionDialog';
import { ServiceFloating } from './ServiceFloating';
import { mediaPermission } from './ServicePermissio';

/**
 * What a check reports now. A request overwrites it with answerOfRequest, so later checks see the
 * system's answer.
 */
let status: PermissionStatus;
let answerOfRequest: PermissionStatus;
/**
 * Ordered log of device calls; comparing the whole list also proves which steps were skipped.
 */
let calls: string[];

beforeEach(() => {
  freshApp();
  calls = [];
  setCoreDevicesForTest({
    permissions: {
      check: async (p: Permission) => {
        calls.push(`check ${p}`);
        return status;
      },
      request: async (p: Permission) => {
        calls.push(`request ${p}`);
        status = answerOfRequest;
        return status;
      },
    },
    appSettings: {
      openAppSettings: async () => {
        calls.push('settings');
        return true;
      },
    },
  });
  // The dialog is drawn through the root overlay, so its text and buttons can be found only while
  // a host is mounted.
  render(<OverlayHost />);
});
afterEach(cleanup);

const TITLE = '语音通话需要开启麦克风权限';

describe('showPermissionDialog', () => {
  it('answers 0 without a dialog when the permission is granted', async () => {
    status = 'granted';
    expect(await showPermissionDialog(TITLE, 'microphone')).toBe(0);
    expect(ServiceFloating.instance.overlay.layers).toHaveLength(0);
    expect(calls).toEqual(['check microphone']);
  });

  // Accepting leads to the system request: a grant gives 0, a denial opens the settings and still
  // gives 1. Cancelling ends after the check, so its system answer is never used.
  it.each([
    ['开启, system grants', '开启', 'granted', 0, ['check camera', 'request camera']],
    ['开启, system denies: settings', '开启', 'denied', 1, ['check camera', 'request camera', 'settings']],
    ['取消', '取消', 'granted', 1, ['check camera']],
  ] as const)('%s', async (_name, button, systemAnswer, expected, road) => {
    status = 'denied';
    answerOfRequest = systemAnswer;
    // Not awaited yet: the promise stays pending until a button is tapped, and awaiting it here
    // would hang the test.
    const answer = showPermissionDialog(TITLE, 'camera');
    await screen.findByText(TITLE);
    expect(screen.getByText('如果拒绝，将无法使用')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect(await answer).toBe(expected);
    expect(calls).toEqual(road);
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });

  it('counts a dialog taken away without an action as refusal', async () => {
    status = 'prompt';
    const answer = showPermissionDialog(TITLE, 'microphone');
    await screen.findByText(TITLE);
    // Removes the page from outside, with no button tapped; the caller must still get an answer
    // rather than wait forever.
    act(() => ServiceFloating.instance.popPage());
    expect(await answer).toBe(1);
  });

  it('a later call finds a permission granted in the settings and answers 0 at once', async () => {
    status = 'denied';
    answerOfRequest = 'denied';
    const first = showPermissionDialog(TITLE, 'location');
    fireEvent.click(await screen.findByText('开启'));
    expect(await first).toBe(1);
    // Plays the part of the user granting it in the settings. The second call has to check again,
    // not repeat the earlier 1.
    status = 'granted';
    expect(await showPermissionDialog(TITLE, 'location')).toBe(0);
  });
});

describe('mediaPermission', () => {
  // Both sides of the boundary: 33 is the first level that asks for photos, 32 the last that asks
  // for storage.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])('SDK level %i asks for %s', async (sdk, expected) => {
    // Copies the current platform and replaces only the SDK level, so everything else keeps
    // working as set up.
    setAppPlatformForTest({
      ...appPlatform(),
      device: { ...appPlatform().device, androidSdkLevel: async () => sdk },
    });
    expect(await mediaPermission()).toBe(expected);
  });
});

// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../core/CorePlatform';
import { freshApp, ok, scriptedServer } from '../testing/appTestEnv';
import { NoteGeoPage } from './NoteIndex';

describe('the nearby feed page', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    // One scripted answer serves both requests, the position report and the list, which comes back
    // empty.
    server = await scriptedServer(() => ok({ id_recommend: '', note_list: [] }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    // Permission and position are given at once, so the feed gets to its list without a tap.
    setCoreDevicesForTest({
      permissions: { check: async () => 'granted', request: async () => 'granted' },
      geolocation: {
        isLocationServiceEnabled: async () => true,
        getCurrentPosition: async () => ({ longitude: 120.1, latitude: 30.2 }),
      },
    });
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('with the location permission granted, reports the position and loads the list', async () => {
    render(<NoteGeoPage />);
    // The paths are compared whole and in order: a list request ahead of the position report, or
    // an extra request, does not match.
    await waitFor(() =>
      expect(server.seen.map((r) => r.path)).toEqual([
        '/api/vonu/user/update_user_info',
        '/api/vonu/note/note_near_list',
      ]),
    );
    // The permission button's text must be gone once the list was asked for.
    expect(screen.queryByText('获取附近此刻需开启定位权限')).toBeNull();
  });
});

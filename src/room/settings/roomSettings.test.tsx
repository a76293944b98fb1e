// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '../../core/Debounce';
import { setToastPresenter } from '../../core/Toast';
import { freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { until } from '../testRoom';
import { OverlayChangeBg } from './OverlayChangeBg';
import { endComponentTest } from '../../testing/componentTestEnv';

/**
 * Made anew for each case, so the requests it has seen start at none.
 */
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Reads the server's log at the moment of the call; call it again after waiting, since an earlier
 * result does not grow.
 */
const sent = (path: string) => server.seen.filter((r) => r.path === `/api/vonu/${path}`);

beforeEach(async () => {
  freshApp();
  setToastPresenter(() => {});
  server = await scriptedServer(() => ok());
  // Points the client's requests at the scripted server; its origin is known only once the server
  // has started, hence the await before it.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(() => endComponentTest(server));

describe('room settings', () => {
  it('a new background never cancels a chat line sent just before it', async () => {
    // Only these two timers are faked: the debounce runs on test time, while setImmediate and the
    // network stay real for the request that follows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chatLine = vi.fn();
    // Stands in for a chat line still waiting out its 300 ms. Were the picker to debounce under
    // this same tag, its tap would replace this callback and the count below would be 0.
    debounce('RoomLiveMessage', 300, chatLine);
    render(<OverlayChangeBg id_room="88" />);
    fireEvent.click(screen.getByRole('button', { name: '背景3' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    expect(chatLine).toHaveBeenCalledTimes(1);
    await until(() => sent('room/room_update').length === 1, 'the background was sent');
    const body = JSON.parse(sent('room/room_update')[0].body);
    expect(body).toEqual({ id_room: '88', room_bg: expect.stringMatching(/\/static\/default\/3\.jpg$/) });
  });

  it('sends nothing when "确定" is tapped before a tile was chosen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<OverlayChangeBg id_room="88" />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The debounce has run out by now, and the whole log is checked, so no request to any path
    // went out.
    expect(server.seen).toHaveLength(0);
  });
});

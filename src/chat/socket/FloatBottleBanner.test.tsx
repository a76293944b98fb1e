// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRoomScreen, OVERLAY_ROOM_LIVE } from '../../core/RoomScreen';
import { ServiceEvent } from '../../core/ServiceEvent';
import { ServiceFloating } from '../../core/ServiceFloating';
import { PushFloatBottle } from '../../models/PushFloatBottle';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { FloatBottleBanner, openBottleRoom } from './FloatBottleBanner';

/**
 * The nick is long on purpose of the layout, and the same user serves as giver, receiver and room
 * owner, since no test tells them apart.
 */
const user = {
  id: 9,
  sex: 0,
  level: 2,
  nick: '一个名字很长很长很长的用户',
  avatar: '',
  sign_text: null,
  birthday: null,
};
/**
 * id_room is text here although the room request takes a number: '88' is parsed to 88 and comes
 * back as '88' in the query checked below.
 */
const bottle = PushFloatBottle.fromJson({
  action_type: 0,
  action_user: user,
  related_user: user,
  gift_info: {
    id: 1,
    money: 1,
    name: '玫瑰',
    url: '',
    animation_url: null,
    level: 0,
    vip_level: 0,
    charm_level: 0,
  },
  id_room: '88',
});
const room = {
  id: '88',
  host: '127.0.0.1:9000',
  room_name: '夜聊',
  room_bg: '',
  room_desc: '',
  user_info: user,
};

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Read by the server at each request, so a test may set it after beforeEach has started the
 * server.
 */
let answer: ScriptedAnswer;

// The origin is stubbed last because it is known only once the server listens.
beforeEach(async () => {
  freshApp();
  installRoomScreen((r) => `room ${r.id}`);
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await server.close();
});

describe('gift banner', () => {
  // The first tap at 0 ms would act at 300, but the second at 200 restarts the wait. Nothing has
  // happened at 499 and one call comes at 500. The second click lands on the inner text and
  // reaches the banner's handler by bubbling.
  it('acts on the last of quick taps only, after 300 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const taps: PushFloatBottle[] = [];
    const view = render(<FloatBottleBanner bottle={bottle} onTap={(b) => taps.push(b)} />);
    const banner = view.getByTestId('float-bottle');
    fireEvent.click(banner);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(view.getByText('点击进入房间'));
    act(() => void vi.advanceTimersByTime(299));
    expect(taps).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(taps).toEqual([bottle]);
  });

  // The extra microtask turn leaves room for a bus that delivers after fire returns. The empty
  // request list shows that the room was not looked up.
  it('in an open room hands the bottle to the room screen on the event bus', async () => {
    ServiceFloating.instance.pushPage('room', { name: OVERLAY_ROOM_LIVE, isCustom: true });
    const fired: PushFloatBottle[] = [];
    ServiceEvent.instance.on(PushFloatBottle).listen((b) => fired.push(b));
    await openBottleRoom(bottle);
    await Promise.resolve();
    expect(fired).toEqual([bottle]);
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['opens the room that came back', ok(room), 1],
    ['opens nothing when no room came back', ret(3, '房间不存在'), 0],
  ])('outside a room it %s', async (_n, a, pages) => {
    answer = a;
    await openBottleRoom(bottle);
    expect(server.seen[0].query.get('id_room')).toBe('88');
    expect(ServiceFloating.instance.pageStack.map((p) => p.name)).toEqual(pages ? [OVERLAY_ROOM_LIVE] : []);
  });
});

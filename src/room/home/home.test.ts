/*
 * Tests the home page's logic without rendering it: paging of the room lists, the position step
 * before nearby rooms, and the rules that keep a second room from opening. Each test puts answers
 * by path into `answers`, runs the real request code against a scripted server, and then reads
 * back what that server saw. The server, answers and toasts are module variables rebuilt before
 * each test, so no test inherits another's requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http_join_room } from '../../core/ApiUrl';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import { debounce } from '../../core/Debounce';
import {
  installRoomScreen,
  OVERLAY_CHAT_LIVE,
  OVERLAY_ROOM_LIVE,
  openRoomScreen,
  roomEntryRefusal,
} from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { setToastPresenter } from '../../core/Toast';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { PagingController } from '../../widgets/paging/PagingController';
import { _http_room_random_in, checkOpenRoom } from './homeActions';
import { cardAvatars } from './RoomCard';
import { GeoRoomListState, RECOMMEND_ROOM_LIST, roomListFetcher } from './roomLists';

const room = (id: string) => ({
  id,
  host: '127.0.0.1:9',
  room_name: `房间${id}`,
  room_bg: '',
  room_desc: '',
  user_info: { id: 2001, sex: 1, level: 3, nick: 'o', avatar: '', sign_text: null, birthday: null },
});
/**
 * Ids run on from `from`, so rooms(3, 16) yields 16, 17 and 18, which continues a first page of
 * 15.
 */
const rooms = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    room_name: `r${from + i}`,
    cnt_user: 2,
    avatarList: [],
  }));

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: Record<string, ScriptedAnswer[] | ScriptedAnswer>;
let toasts: string[];
const seen = (path: string) => server.seen.filter((r) => r.path === path);
/**
 * Turns each request's query into a plain object; values are strings, which is why offsets are
 * compared as '0' and '15'.
 */
const query = (path: string) => seen(path).map((r) => Object.fromEntries(r.query.entries()));

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answers = {};
  // An array is used up one answer per request and then falls back to a plain ok, while a single
  // answer repeats for each request to its path.
  server = await scriptedServer((req) => {
    const a = answers[req.path];
    if (Array.isArray(a)) return a.shift() ?? ok();
    return a ?? ok();
  });
  // The server has to be running first, as its origin is known only then.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  installRoomScreen(() => null);
});

afterEach(async () => {
  // Restores real timers even when a test failed before doing so itself, since closing the server
  // is awaited below.
  vi.useRealTimers();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

describe('room lists', () => {
  // Loads pages until the controller reports no more, so the recorded offsets show where the list
  // decided to stop.
  async function loadAll(c: PagingController<unknown>) {
    await c.start();
    while (c.hasMore) await c.loadNextPage();
  }

  // 15 is the page size. 14 rooms are a short page and end the list, while 15 could have a
  // successor, so offset 15 is asked and comes back empty.
  it.each([
    [14, ['0']],
    [15, ['0', '15']],
  ])('a first page of %i rooms asks offsets %j', async (n, offsets) => {
    answers[RECOMMEND_ROOM_LIST] = [
      ok({ id_recommend: 'c1', room_list: rooms(n) }),
      ok({ id_recommend: 'c2', room_list: [] }),
    ];
    await loadAll(new PagingController(roomListFetcher(RECOMMEND_ROOM_LIST)));
    expect(query(RECOMMEND_ROOM_LIST).map((q) => q['offest'])).toEqual(offsets);
  });

  it('sends the last cursor, "" at first, and keeps it over a refresh, which starts at offset 0', async () => {
    answers[RECOMMEND_ROOM_LIST] = [
      ok({ id_recommend: 'c1', room_list: rooms(15) }),
      ok({ id_recommend: 'c2', room_list: rooms(3, 16) }),
      ok({ id_recommend: 'c3', room_list: rooms(2) }),
    ];
    // Both loads use one controller and one fetcher, because the cursor has to survive from the
    // last page into the refresh.
    const c = new PagingController(roomListFetcher(RECOMMEND_ROOM_LIST));
    await loadAll(c);
    // 15 + 3 = 18; the second page is short, so loading ends there with c2 as the last cursor.
    expect(c.items).toHaveLength(18);
    await c.refresh();
    expect(query(RECOMMEND_ROOM_LIST)).toEqual([
      { offest: '0', number: '15', id_recommend: '' },
      { offest: '15', number: '15', id_recommend: 'c1' },
      { offest: '0', number: '15', id_recommend: 'c2' },
    ]);
    // The refresh replaces the 18 rooms with the 2 of the third answer instead of appending them.
    expect(c.items).toHaveLength(2);
  });

  it('ends the list with what it has when a page is refused', async () => {
    // The second answer carries a non-zero code, so the 15 rooms already loaded stay and no third
    // request follows.
    answers[RECOMMEND_ROOM_LIST] = [ok({ id_recommend: 'c1', room_list: rooms(15) }), ret(5)];
    const c = new PagingController(roomListFetcher(RECOMMEND_ROOM_LIST));
    await loadAll(c);
    expect([c.items.length, c.hasMore]).toEqual([15, false]);
  });

  it('shows at most three avatars, the first rightmost', () => {
    expect(cardAvatars(['a', 'b', 'c', 'd', 'e'])).toEqual(['c', 'b', 'a']);
    expect(cardAvatars([])).toEqual([]);
  });
});

describe('nearby rooms', () => {
  const GEO = '/api/vonu/room/recommend_geoeroom_list';
  const POSITION = '/api/vonu/user/update_user_info';

  // Grants the permission directly, so these tests start at the position step. Without a `fix` the
  // device reports a fixed pair of coordinates.
  function nearby(geo: { on: boolean; fix?: () => Promise<{ longitude: number; latitude: number }> }) {
    setCoreDevicesForTest({
      geolocation: {
        isLocationServiceEnabled: async () => geo.on,
        getCurrentPosition: geo.fix ?? (async () => ({ longitude: 113.26, latitude: 23.13 })),
      },
    });
    const state = new GeoRoomListState();
    state.grant();
    return { state, list: new PagingController(state.fetchPage) };
  }

  it('posts the position before the first page, and only then', async () => {
    answers[GEO] = [
      ok({ id_recommend: 'g1', room_list: rooms(15) }),
      ok({ id_recommend: 'g2', room_list: [] }),
    ];
    const { state, list } = nearby({ on: true });
    await list.start();
    await list.loadNextPage();
    // One post for two pages: the position goes out ahead of offset 0 and is not sent again for
    // offset 15.
    expect(seen(POSITION).map((r) => JSON.parse(r.body))).toEqual([{ longitude: 113.26, latitude: 23.13 }]);
    expect(query(GEO).map((q) => q['offest'])).toEqual(['0', '15']);
    expect(state.view).toBe('grid');
  });

  it.each([
    ['the location service is off', { on: false }, undefined],
    ['no position can be had', { on: true, fix: () => Promise.reject(new Error('timeout')) }, undefined],
    ['the position is refused', { on: true }, ret(3)],
  ])('shows the retry button without asking for rooms when %s', async (_, geo, answer) => {
    // Only the last case scripts an answer; the first two fail on the device, before the server's
    // reply matters.
    if (answer) answers[POSITION] = answer;
    const { state, list } = nearby(geo);
    await list.start();
    expect(state.view).toBe('retry');
    expect(list.items).toEqual([]);
    // Without an accepted position the room request is never made, rather than made and ignored.
    expect(seen(GEO)).toHaveLength(0);
  });

  it('the retry clears the failure and reads the position again', async () => {
    // The device reads this variable on each call, so switching it on later acts on the state
    // already built.
    let on = false;
    setCoreDevicesForTest({
      geolocation: {
        isLocationServiceEnabled: async () => on,
        getCurrentPosition: async () => ({ longitude: 1, latitude: 2 }),
      },
    });
    const state = new GeoRoomListState();
    state.grant();
    const list = new PagingController(state.fetchPage);
    await list.start();
    expect(state.view).toBe('retry');
    on = true;
    answers[GEO] = ok({ id_recommend: 'g', room_list: rooms(2) });
    // Same order as the retry button: clear the failure, then refresh.
    state.clearFailure();
    await list.refresh();
    // One position post in all, because the first attempt stopped at the disabled location service
    // before sending anything.
    expect([state.view, list.items.length, seen(POSITION).length]).toEqual(['grid', 2, 1]);
  });

  it.each([
    ['denied', 'permission'],
    ['granted', 'grid'],
  ] as const)('a location permission %s at start shows the %s view', async (status, view) => {
    // `check` and `request` give the same status, so the resulting view does not depend on which
    // of them is used.
    setCoreDevicesForTest({ permissions: { check: async () => status, request: async () => status } });
    const state = new GeoRoomListState();
    await state.checkPermission();
    expect(state.view).toBe(view);
  });
});

describe('entering a room', () => {
  // Only the two known overlay names refuse entry; an unknown page name lets the user in, just as
  // no page does.
  it.each([
    [OVERLAY_ROOM_LIVE, '您已经在派对房互动！'],
    [OVERLAY_CHAT_LIVE, '您已在实时聊天，退出后重试'],
    ['', null],
    ['SomethingElse', null],
  ])('oldest page %j refuses with %j', (bottom, toast) => {
    expect(roomEntryRefusal(bottom)).toBe(toast);
  });

  // Each overlay is tried with both ways in, a chosen room and a random one, hence two equal
  // toasts per overlay.
  it('sends no room_in while a room or a call is open', async () => {
    for (const name of [OVERLAY_ROOM_LIVE, OVERLAY_CHAT_LIVE]) {
      const page = ServiceFloating.instance.pushPage(null, { name, isCustom: true });
      await http_join_room('88');
      await _http_room_random_in();
      // Removed before the next round, so that each overlay is tested as the only open page.
      page.remove();
    }
    expect(toasts).toEqual([
      '您已经在派对房互动！',
      '您已经在派对房互动！',
      '您已在实时聊天，退出后重试',
      '您已在实时聊天，退出后重试',
    ]);
    expect(seen('/api/vonu/room/room_in')).toHaveLength(0);
    expect(seen('/api/vonu/room/room_random_in')).toHaveLength(0);
  });

  it('never stacks a second room page, whichever answer comes last', async () => {
    // The 30 ms delay makes the open-room answer arrive first. Room 77 is therefore already open
    // when the answer for 88 comes in, and 88 must not be stacked on it.
    answers['/api/vonu/room/room_in'] = { delayMs: 30, then: ok(room('88')) };
    answers['/api/vonu/user/get_user_room'] = ok(room('77'));
    const joining = http_join_room('88');
    await checkOpenRoom();
    await joining;
    const names = ServiceFloating.instance.pageStack.map((p) => p.name);
    expect(names).toEqual([OVERLAY_ROOM_LIVE]);
    // A direct call is refused as well, so the rule holds in openRoomScreen itself and not just in
    // its callers.
    expect(openRoomScreen(ModelRoomInfo.fromJson(room('99')))).toBeNull();
  });

  it('the open-room check opens the room without room_in, and nothing for an empty answer', async () => {
    // The first check gets an answer without a room and must open nothing; the second gets room
    // 77.
    answers['/api/vonu/user/get_user_room'] = [ok({}), ok(room('77'))];
    await checkOpenRoom();
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
    await checkOpenRoom();
    expect(ServiceFloating.instance.haveOverlay()).toBe(OVERLAY_ROOM_LIVE);
    expect(seen('/api/vonu/room/room_in')).toHaveLength(0);
  });

  it('two taps on a card within 300 ms send one room_in', async () => {
    // Only the timeout functions are faked, leaving the other time sources real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers['/api/vonu/room/room_in'] = ok(room('88'));
    const tap = () => debounce('http_join_room', 300, () => void http_join_room('88'));
    tap();
    await vi.advanceTimersByTimeAsync(200);
    // The second tap at 200 ms restarts the wait, so the join fires at 500 ms and not at 300 ms.
    tap();
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    // The join has only just been sent, so real time is needed for the request to reach the server
    // before it is counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen('/api/vonu/room/room_in')).toHaveLength(1);
  });
});

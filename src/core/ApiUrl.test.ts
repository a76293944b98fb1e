/*
 * Runs the shared server calls against a scripted local server and checks what each returns,
 * caches, shows or opens. Before each test the app state is reset, an owner is put in place, and
 * the server origin is handed to the client through the environment. A test then sets "route" to
 * choose the next answers and reads "server.seen" to prove which requests went out, or that none
 * did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type SeenRequest,
} from '../testing/appTestEnv';
import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { http_join_room, http_offline_message, http_setting_push } from './ApiUrl';
import { GlobalProvider } from './GlobalProvider';
import { installRoomScreen, OVERLAY_CHAT_LIVE, OVERLAY_ROOM_LIVE } from './RoomScreen';
import { ServiceFloating } from './ServiceFloating';
import { SharedPreferences } from './SharedPreferences';
import { setToastPresenter } from './Toast';

/**
 * push_vibrate is the one 0 among the switches, so a result that merely turned everything on would
 * fail the checks.
 */
const push = {
  push_system: 1,
  push_detail: 1,
  push_audio: 1,
  push_vibrate: 0,
  push_follow: 1,
  push_comment: 1,
  push_praise: 1,
  push_look: 1,
};
const room = {
  id: '88',
  host: '127.0.0.1:8700',
  room_name: '夜聊',
  room_bg: '',
  room_desc: '',
  user_info: { id: 10004, sex: 0, level: 3, nick: '月光', avatar: '' },
};

let server: Awaited<ReturnType<typeof scriptedServer>>;
let route: (req: SeenRequest) => ScriptedAnswer;
let toasts: string[];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  // Writes the owner straight into the provider, with no request that would show up in
  // "server.seen". The owner's id becomes part of the cache key, hence "setting_push_1001" below.
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner());
  route = () => ok();
  // The arrow looks "route" up on every request; passing "route" itself would pin the first script
  // and ignore later assignments.
  server = await scriptedServer((r) => route(r));
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('http_setting_push', () => {
  it('asks the server once, then answers from the per-user cache', async () => {
    route = () => ok(push);
    expect((await http_setting_push())?.push_vibrate).toBe(0);
    expect((await http_setting_push())?.push_vibrate).toBe(0);
    expect(server.seen).toHaveLength(1);
    const prefs = await SharedPreferences.getInstance();
    expect(JSON.parse(prefs.getString('setting_push_1001')!)).toEqual(push);
  });

  it('asks the server when the stored copy does not read, and stores its answer over it', async () => {
    const prefs = await SharedPreferences.getInstance();
    // This copy is valid JSON but lacks one switch, so it fails in the model reader; the cut-off
    // text further down fails earlier, in JSON parsing. Both must count as no cache, which gives
    // one request each and two in total.
    const { push_look: _missing, ...broken } = push;
    await prefs.setString('setting_push_1001', JSON.stringify(broken));
    route = () => ok(push);
    expect((await http_setting_push())?.toJson()).toEqual(push);
    expect(JSON.parse(prefs.getString('setting_push_1001')!)).toEqual(push);
    await prefs.setString('setting_push_1001', '{"push_system":');
    expect((await http_setting_push())?.toJson()).toEqual(push);
    expect(server.seen).toHaveLength(2);
  });

  it('answers none and stores nothing when the server fails', async () => {
    route = () => ret(3);
    expect(await http_setting_push()).toBeNull();
    // A failed "ret" returns before the write, so the next call asks the server again.
    expect((await SharedPreferences.getInstance()).containsKey('setting_push_1001')).toBe(false);
  });
});

it('http_offline_message gives an empty list for a failed answer', async () => {
  route = () => ret(4);
  expect(await http_offline_message()).toEqual([]);
  // The bare 3 is dropped because entries that are not objects are filtered out.
  route = () => ok({ message_list: [{ id: 'a' }, 3] });
  expect(await http_offline_message()).toEqual([{ id: 'a' }]);
});

describe('http_join_room', () => {
  it.each([
    [OVERLAY_ROOM_LIVE, '您已经在派对房互动！'],
    [OVERLAY_CHAT_LIVE, '您已在实时聊天，退出后重试'],
  ])('refuses while %s is the bottom overlay page, sending nothing', async (name, toast) => {
    ServiceFloating.instance.pushPage('open', { name, isCustom: true });
    // A second page on top shows that the refusal depends on the bottom page, not the topmost one.
    ServiceFloating.instance.pushPage('sheet');
    await http_join_room('99');
    expect(toasts).toEqual([toast]);
    expect(server.seen).toHaveLength(0);
  });

  it('opens the room screen as the named custom overlay page', async () => {
    const opened: string[] = [];
    installRoomScreen((r) => {
      opened.push(r.room_name);
      return 'room';
    });
    // Any other path answers 1, which http_join_room drops silently, so a wrong address would
    // leave "opened" empty.
    route = (req) => (req.path === '/api/vonu/room/room_in' ? ok(roomInfo()) : ret(1));
    await http_join_room('88');
    expect(JSON.parse(server.seen[0].body)).toEqual({ id_room: '88' });
    expect(opened).toEqual(['夜聊']);
    expect(ServiceFloating.instance.haveOverlay()).toBe(OVERLAY_ROOM_LIVE);
  });
});

function roomInfo(): unknown {
  return { ...room };
}

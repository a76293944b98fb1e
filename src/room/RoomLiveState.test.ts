/*
 * Runs a real RoomLiveState against a scripted HTTP server with fake media and a fake wake lock,
 * and checks how it handles pushes, leaving, gaps in the connection, calls, bottle events, chat
 * and seats. beforeEach refills the shared answers and recording arrays, openRoom starts a room
 * and waits for its first loads, and the tests then act through the push slot, the event bus or
 * the room's methods. Outcomes are read from the notifiers, the page stack, the toasts and the
 * requests the server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../core/GlobalProvider';
import { installRoomScreen } from '../core/RoomScreen';
import { ServiceEvent } from '../core/ServiceEvent';
import { ServiceFloating } from '../core/ServiceFloating';
import { SharedPreferences } from '../core/SharedPreferences';
import { setToastPresenter } from '../core/Toast';
import { ModelRoomInfo } from '../models/ModelRoomInfo';
import { RoomLiveMsgType } from '../models/ModelRoomLiveMsg';
import { PushData } from '../models/PushData';
import { PushFloatBottle } from '../models/PushFloatBottle';
import {
  demoGift,
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
} from '../testing/appTestEnv';
import { callPresence } from '../core/CallPresence';
import { setRoomDevicesForTest } from './RoomDevices';
import { OUTBOX_GIVE_UP_MS, OUTBOX_RETRY_MS } from './RoomOutbox';
import { RoomLiveState, type RoomPages, type RoomPushSlot } from './RoomLiveState';
import { ROOM_METHODS } from './roomNotify';
import { fakeMedia, settle, until } from './testRoom';

/**
 * The signed-in user is ME and the room belongs to OWNER, so a test runs as an ordinary member
 * unless it opens the room with user_info set to user(ME).
 */
const ME = 1001;
const OWNER = 2001;
const user = (id: number, nick = `u${id}`) => ({
  id,
  sex: 1,
  level: 3,
  nick,
  avatar: '',
  sign_text: null,
  birthday: null,
});
const ROOM = {
  id: '88',
  host: '127.0.0.1:9',
  room_name: '深夜电台',
  room_bg: 'http://127.0.0.1/bg.jpg',
  room_desc: '公告',
  user_info: user(OWNER),
};
/**
 * micIndex is 0 for every user made here, yet a user listed second is expected on seat 1: the
 * place in the list decides the seat, not this field.
 */
const micUser = (id: number, open = true) => ({ userInfo: user(id), isOpenMic: open, micIndex: 0 });

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: Record<string, ScriptedAnswer>;
let toasts: string[];
/**
 * Filled by the fake devices in the order they are called, which lets a test check the order of
 * the teardown.
 */
let steps: string[];
let summaries: unknown[];

const pages: RoomPages = {
  closeSummary: (s) => {
    summaries.push(s);
    return null;
  },
  userCard: () => null,
};

/**
 * Requests whose connection was dropped count as well: one lost attempt and one successful repeat
 * give 2.
 */
function posted(path: string) {
  return server.seen.filter((r) => r.path === `/api/vonu/room/${path}`);
}

/**
 * Pushes the page before start, since the room takes its page handle there. The default slot is a
 * new object on each call, so two rooms opened in one test do not share it unless the test passes
 * the same one.
 */
async function openRoom(info = ROOM, slot: RoomPushSlot = { roomNotifyCallback: null }) {
  const room = new RoomLiveState(ModelRoomInfo.fromJson(info), slot, pages, { width: 360, height: 690 });
  const page = ServiceFloating.instance.pushPage(null, { name: 'OverlayRoomLive', isCustom: true });
  room.start(page);
  // Both first loads must have arrived, or a later check could be overtaken by them. A test that
  // changes the answers before opening still needs at least one user and somebody on the first
  // seat, otherwise this wait never succeeds.
  await until(() => room.roomUserList.value.length > 0 && room.micList.value[0] !== null, 'start-up loads');
  return { room, slot, page };
}

/**
 * Addresses the push to room 88 as a string, the same type as the room's own id; a numeric 88 is
 * treated as another room.
 */
const push = (method: string, data: Record<string, unknown>) =>
  new PushData({ method, data: { id_room: '88', ...data } });

beforeEach(async () => {
  freshApp();
  toasts = [];
  steps = [];
  summaries = [];
  setToastPresenter((m) => toasts.push(m));
  answers = {
    '/api/vonu/room/room_user_list': ok({ user_list: [user(ME), user(OWNER)] }),
    '/api/vonu/room/room_mic_user_list': ok({
      user_list: [micUser(OWNER), null, micUser(33, false), null, null],
    }),
    '/api/vonu/chat/ice_servers': ok({ iceServers: [] }),
  };
  // The table is looked up at each request, so a test can replace an entry halfway and the next
  // request gets the new answer. A path without an entry gets a plain ok().
  server = await scriptedServer((req) => answers[req.path] ?? ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  // Must be stored before the reload below, which makes this the current user. The owner check,
  // the user's own seat pushes and the nick and level on the user's own chat lines depend on it.
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ id: ME, nick: '星河', level: 12 })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
  // The given devices are merged over the current ones, so a test that later replaces only the
  // media or only the wake lock keeps the other fake.
  setRoomDevicesForTest({
    media: fakeMedia({ onClose: () => steps.push('rtc closed') }),
    wakeLock: {
      acquire: async () => void steps.push('wake lock'),
      release: async () => void steps.push('wake lock released'),
    },
  });
  installRoomScreen(() => null);
});

afterEach(async () => {
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

describe('start-up', () => {
  it('loads users and seats, greets, and takes the push slot', async () => {
    const { room, slot } = await openRoom();
    expect(room._isOwner).toBe(false);
    expect(room.roomUserList.value.map((u) => u.id)).toEqual([ME, OWNER]);
    expect(room.micList.value.map((s) => s?.userInfo.id ?? null)).toEqual([OWNER, null, 33, null, null]);
    expect(room.msgList.value.map((l) => l.msg_type)).toEqual([RoomLiveMsgType.notice]);
    expect(room.msgList.value[0].message).toMatch(/^欢迎来到派对房/);
    expect(slot.roomNotifyCallback).not.toBeNull();
  });
});

describe('onRoomNotify', () => {
  type Case = [
    method: string,
    data: Record<string, unknown>,
    check: (r: RoomLiveState) => void | Promise<void>,
  ];
  const lineTypes = (r: RoomLiveState) => r.msgList.value.slice(1).map((l) => l.msg_type);
  // One row for each push method: its name, its data and what it must change. The same rows run
  // again below addressed to other rooms, where they must change nothing, so the data has to be
  // valid apart from the room id.
  const cases: Case[] = [
    [
      'notify_room_update',
      { room_name: '新名字', room_bg: 'http://127.0.0.1/b2.jpg' },
      (r) => {
        // The push carries no room_desc, and the old text stays: an update is merged into the room
        // info and does not replace it.
        expect([r.roomInfo.room_name, r.roomInfo.room_desc, r.bgUrl.value]).toEqual([
          '新名字',
          '公告',
          'http://127.0.0.1/b2.jpg',
        ]);
      },
    ],
    [
      'notify_room_message',
      { message: 'hi', id_user: 7, nick: 'n', avatar: '', level: 1 },
      (r) => {
        expect(lineTypes(r)).toEqual([RoomLiveMsgType.message]);
        expect(r.scrollRequests.value).toBe(1);
      },
    ],
    [
      'notify_room_gift',
      {
        cnt_combo: 1,
        id_user: 7,
        nick: 'n',
        avatar: '',
        level: 1,
        receiver: user(OWNER),
        // a video plays nothing full-screen, but the gift still gets its line
        gift_info: demoGift({ animation_url: 'http://127.0.0.1/gift/1.mp4' }),
      },
      (r) => {
        expect(lineTypes(r)).toEqual([RoomLiveMsgType.gift]);
        expect(r.animations.lanes.lanes[0].gift?.nick).toBe('n');
        // a gift line does not move the chat
        expect(r.scrollRequests.value).toBe(0);
      },
    ],
    ['notify_room_in', { nick: '月光' }, (r) => expect(r.animations.banner.nick.value).toBe('月光')],
    [
      'notify_room_offer_mic',
      { nick: '小明' },
      (r) => {
        expect(toasts).toEqual(['小明申请连麦']);
        expect(r.offerMicCount.value).toBe(1);
      },
    ],
    ['notify_room_answer_mic', user(33), (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.micOn])],
    ['notify_room_close_mic', user(33), (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.micOff])],
    [
      'notify_room_own_invite_mic',
      {},
      (r) => {
        // one prompt however often the owner asks
        r.showMicInvite();
        expect(ServiceFloating.instance.pageStack).toHaveLength(2);
      },
    ],
    [
      'notify_room_own_answer_mic',
      user(33),
      (r) => {
        // The push names user 33 and not ME, so it adds a line but must not open this user's
        // microphone. The case with the user's own id follows further down.
        expect(lineTypes(r)).toEqual([RoomLiveMsgType.micOn]);
        expect(r.audio.isOnMic.value).toBe(false);
      },
    ],
    ['notify_room_own_close_mic', user(33), (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.micOff])],
    ['notify_room_ban_user', { id_user: 33 }, (r) => expect(r.isOpen).toBe(true)],
    ['notify_room_ban_message', user(33), (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.banMsg])],
    ['notify_room_unban_message', user(33), (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.unbanMsg])],
    // the packet pops up above the room page
    [
      'notify_room_create_redbag',
      { id_redbag: 5 },
      () => expect(ServiceFloating.instance.pageStack).toHaveLength(2),
    ],
    [
      'notify_room_receive_redbag',
      { cnt_money: 9, id_user: 7, nick: 'n', avatar: '', level: 1 },
      (r) => expect(lineTypes(r)).toEqual([RoomLiveMsgType.redbag]),
    ],
    ['notify_room_mute', { index_mic: 0 }, (r) => expect(r.micList.value[0]!.isOpenMic).toBe(false)],
    ['notify_room_unmute', { index_mic: 2 }, (r) => expect(r.micList.value[2]!.isOpenMic).toBe(true)],
    [
      'notify_room_notice',
      { message: '系统提示' },
      (r) => {
        // A notice without a color gets null, not undefined, and lands right behind the greeting.
        expect(r.msgList.value[1]).toMatchObject({
          msg_type: RoomLiveMsgType.notice,
          message: '系统提示',
          color: null,
        });
      },
    ],
    ['notify_room_close', {}, (r) => until(() => !r.isOpen, 'left')],
  ];

  it('covers every room method', () => {
    // Fails when a method joins ROOM_METHODS without a row here, and also for a row that is
    // doubled or names no known method. Sorting leaves the order of the rows free.
    expect(cases.map((c) => c[0]).sort()).toEqual([...ROOM_METHODS].sort());
  });

  it.each(cases)('%s', async (method, data, check) => {
    const { room, slot } = await openRoom();
    slot.roomNotifyCallback!(push(method, data));
    // Awaited because the row for the closed room returns a promise that waits until the room has
    // been left.
    await check(room);
  });

  it.each(cases)('%s for another room changes nothing', async (method, data) => {
    const { room, slot } = await openRoom();
    const before = JSON.stringify([
      room.msgList.value,
      room.micList.value,
      room.roomInfo,
      room.offerMicCount.value,
    ]);
    slot.roomNotifyCallback!(new PushData({ method, data: { ...data, id_room: '89' } }));
    // The second push has the right number but the wrong type: 88 is not the string '88', so the
    // room must not take it as its own.
    slot.roomNotifyCallback!(new PushData({ method, data: { ...data, id_room: 88 } }));
    expect(
      JSON.stringify([room.msgList.value, room.micList.value, room.roomInfo, room.offerMicCount.value]),
    ).toBe(before);
    // The snapshot does not hold this flag, and the rows include the close push, which would end
    // the room if the id were not checked.
    expect(room.isOpen).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a seat index outside the seats', 'notify_room_mute', { index_mic: 7 }],
    ['a mute for an empty seat', 'notify_room_mute', { index_mic: 1 }],
    ['a malformed seat push', 'notify_room_answer_mic', { nick: 'no id' }],
    ['a notice without its text', 'notify_room_notice', { color: '#ff0000' }],
    [
      'a grab of a negative amount',
      'notify_room_receive_redbag',
      { cnt_money: -100, id_user: 7, nick: 'n', avatar: '', level: 1 },
    ],
    [
      'a grab beyond any integer',
      'notify_room_receive_redbag',
      { cnt_money: 1e300, id_user: 7, nick: 'n', avatar: '', level: 1 },
    ],
    ['an unknown method', 'notify_room_dance', {}],
  ])('ignores %s', async (_, method, data) => {
    const { room, slot } = await openRoom();
    const before = JSON.stringify([room.msgList.value, room.micList.value]);
    // The handler must neither throw nor alter lines or seats. The room has five seats, so index 7
    // lies outside them, while index 1 exists but is empty.
    slot.roomNotifyCallback!(push(method, data));
    expect(JSON.stringify([room.msgList.value, room.micList.value])).toBe(before);
  });

  it('publishes for its own seat push, withdraws for its own removal, and a ban of the user leaves', async () => {
    const { room, slot } = await openRoom();
    slot.roomNotifyCallback!(push('notify_room_own_answer_mic', user(ME)));
    // The handler returns before the microphone is published, so the result has to be waited for;
    // the withdrawal and the leaving below work the same way.
    await until(() => room.audio.isOnMic.value, 'published');
    slot.roomNotifyCallback!(push('notify_room_own_close_mic', user(ME)));
    await until(() => !room.audio.isOnMic.value, 'withdrawn');
    slot.roomNotifyCallback!(push('notify_room_ban_user', { id_user: ME }));
    await until(() => !room.isOpen, 'left');
    expect(toasts).toEqual(['你已被请离房间']);
    expect(ServiceFloating.instance.haveOverlay()).toBe('');
  });
});

describe('leaving', () => {
  it('tears down in order: wake lock, then the push slot, then the connection', async () => {
    const slot: RoomPushSlot = { roomNotifyCallback: null };
    const { room } = await openRoom(ROOM, slot);
    // Without this wait the room might have no connection yet, and there would be nothing whose
    // closing could be recorded.
    await until(() => room.audio.joined.value, 'joined');
    // Swapped in after the room has started: the room asks for the wake lock device again when it
    // releases. This release notes whether the push slot is still taken at that moment, which
    // proves that the lock goes first.
    setRoomDevicesForTest({
      wakeLock: {
        acquire: async () => {},
        release: async () =>
          void steps.push(`wake lock released, slot ${slot.roomNotifyCallback ? 'held' : 'free'}`),
      },
    });
    // Drops what the start-up recorded, such as taking the wake lock, so that only the teardown is
    // compared.
    steps.length = 0;
    room.dispose();
    // Checked without waiting: both steps have to happen inside dispose itself.
    expect(steps).toEqual(['wake lock released, slot held', 'rtc closed']);
    expect(slot.roomNotifyCallback).toBeNull();
    // the bus subscription went first: a bottle fired now reaches nobody
    ServiceEvent.instance.fire(
      PushFloatBottle.fromJson({
        action_type: 0,
        action_user: user(7),
        related_user: null,
        gift_info: null,
        id_room: '88',
      }),
    );
    // Gives a handler that was still subscribed the time to show its toast; checking at once would
    // prove nothing.
    await settle();
    expect(toasts).toEqual([]);
  });

  it("clears the push slot only while it still holds the room's own handler", async () => {
    const slot: RoomPushSlot = { roomNotifyCallback: null };
    const { room } = await openRoom(ROOM, slot);
    const other = () => {};
    // Stands for a newer holder of the slot. If dispose cleared the slot without comparing, a room
    // going away late would cut off the pushes of whoever took it over.
    slot.roomNotifyCallback = other;
    room.dispose();
    expect(slot.roomNotifyCallback).toBe(other);
  });

  it('removes its own pop-ups and page by their handles, once, when the close push and answer race', async () => {
    const mine = { ...ROOM, user_info: user(ME) };
    answers['/api/vonu/room/room_close'] = ok({ total_secons: 65, history_cnt_user: 3 });
    const { room, slot } = await openRoom(mine);
    expect(room._isOwner).toBe(true);
    const sheet = room.pushPopup(null);
    // a page pushed after the room by somebody else (an incoming call prompt) stays
    const foreign = ServiceFloating.instance.pushPage(null);
    // Not awaited yet, so the close push on the next line arrives while the request is still under
    // way and both try to end the same room.
    const closing = room.http_room_close();
    slot.roomNotifyCallback!(push('notify_room_close', {}));
    await closing;
    await settle();
    // The foreign page lies on top of the stack, so taking pages off the top would remove the
    // wrong one; only removal by handle leaves exactly this page.
    expect(ServiceFloating.instance.pageStack).toEqual([foreign]);
    expect(sheet.layer.isInserted).toBe(false);
    expect(steps.filter((s) => s === 'rtc closed')).toHaveLength(1);
    // One summary although two paths ended the room. The answer has no gift_cnt, and the summary
    // shows 0 for it.
    expect(summaries).toEqual([
      expect.objectContaining({ total_secons: 65, history_cnt_user: 3, gift_cnt: 0 }),
    ]);
  });

  it('stays in the room when the leave is refused, off the seat it held', async () => {
    // A refusal is an answer, unlike a dropped connection: the room stays open and the server's
    // text is shown. The seat is still given up, because the microphone is withdrawn before the
    // answer is known.
    answers['/api/vonu/room/room_leave'] = ret(3, '稍后再试');
    const { room, slot } = await openRoom();
    slot.roomNotifyCallback!(push('notify_room_own_answer_mic', user(ME)));
    await until(() => room.audio.isOnMic.value, 'published');
    await room.http_room_leave();
    expect(room.isOpen).toBe(true);
    expect(ServiceFloating.instance.haveOverlay()).toBe('OverlayRoomLive');
    expect(toasts).toEqual(['稍后再试']);
    expect(room.audio.isOnMic.value).toBe(false);
    await until(() => posted('room_close_mic').length === 1, 'seat given up');
  });

  it.each([
    ['a member leaving', ROOM, 'room_leave'],
    ['the owner closing', { ...ROOM, user_info: user(ME) }, 'room_close'],
  ])(
    '%s with the server out of reach: the room ends here, the server hears of it later',
    async (_, info, path) => {
      // Only these two timer functions are faked, so the retry delays can be skipped while the
      // requests to the scripted server still run for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        answers[`/api/vonu/room/${path}`] = { drop: true };
        const { room, slot } = await openRoom(info);
        slot.roomNotifyCallback!(push('notify_room_own_answer_mic', user(ME)));
        await until(() => room.audio.isOnMic.value, 'published');
        // Taken before leaving, so that its stop can still be checked once the room has let go of
        // the stream.
        const mic = room.audio._localStream!.stream.getTracks()[0] as unknown as { stop: () => void };
        await (path === 'room_leave' ? room.http_room_leave() : room.http_room_close());
        expect(mic.stop).toHaveBeenCalled();
        // The room is closed and its page gone, with no toast about the failed request. The owner
        // sees no summary either, since the figures for it would have come with the answer.
        expect([room.isOpen, ServiceFloating.instance.haveOverlay(), summaries, toasts]).toEqual([
          false,
          '',
          [],
          [],
        ]);
        answers[`/api/vonu/room/${path}`] = ok();
        await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[0]);
        // Two requests: the dropped one and the repeat after the first retry delay. Letting the
        // whole give-up time pass afterwards shows that a repeat the server accepted is not sent a
        // third time.
        await until(() => posted(path).length === 2, 'told again');
        await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
        expect(posted(path)).toHaveLength(2);
      } finally {
        // In finally, so that a failed check does not leave the faked timers to the cleanup and
        // the tests after it.
        vi.useRealTimers();
      }
    },
  );

  it('entering the room again drops a leave still waiting for the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answers['/api/vonu/room/room_leave'] = { drop: true };
      const first = await openRoom();
      await first.room.http_room_leave();
      answers['/api/vonu/room/room_leave'] = ok();
      await openRoom();
      await vi.advanceTimersByTimeAsync(OUTBOX_GIVE_UP_MS);
      // The single request is the first, dropped one. A repeat after the second entry would tell
      // the server that the user left a room they are in again.
      expect(posted('room_leave')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('after a gap in the pushes', () => {
  const reads = (path: string) => server.seen.filter((r) => r.path === `/api/vonu/room/${path}`).length;

  it('reads the online users and the seats again while the room is open', async () => {
    // room_info decides what a reconnect does: with the room in the answer the lists are read
    // again, a refusal ends the room, and a dropped connection changes nothing.
    answers['/api/vonu/room/room_info'] = ok(ROOM);
    const slot: RoomPushSlot = { roomNotifyCallback: null, roomReconnectCallback: null };
    const { room } = await openRoom(ROOM, slot);
    answers['/api/vonu/room/room_user_list'] = ok({ user_list: [user(ME), user(OWNER), user(44)] });
    answers['/api/vonu/room/room_mic_user_list'] = ok({ user_list: [micUser(OWNER), micUser(44)] });
    slot.roomReconnectCallback!();
    await until(() => room.roomUserList.value.length === 3 && room.seats.seatOf(44) === 1, 'read again');
    // One read each from the start-up and one each from the reconnect.
    expect([reads('room_user_list'), reads('room_mic_user_list')]).toEqual([2, 2]);
  });

  it('leaves a room closed meanwhile, and stays while the server is still out of reach', async () => {
    const slot: RoomPushSlot = { roomNotifyCallback: null, roomReconnectCallback: null };
    const { room } = await openRoom(ROOM, slot);
    answers['/api/vonu/room/room_info'] = { drop: true };
    // Called directly and not through the slot, so the test can wait for its end before checking
    // that the room stayed.
    await room.resync();
    expect(room.isOpen).toBe(true);
    answers['/api/vonu/room/room_info'] = ret(3, '房间已关闭');
    slot.roomReconnectCallback!();
    await until(() => !room.isOpen, 'left');
    expect(ServiceFloating.instance.haveOverlay()).toBe('');
    expect(slot.roomReconnectCallback).toBeNull();
    // The server has already said that the room is gone, so no leave is sent for it.
    expect(posted('room_leave')).toHaveLength(0);
  });
});

describe('a one-to-one call', () => {
  it('holds the microphone of the room it finds and of the room entered while it runs, until it ends', async () => {
    const { room } = await openRoom();
    // Shared by all rooms and set from outside them. An open room follows it at once, as the
    // checks without any wait show, and a room that starts during a call has to read the value it
    // finds.
    callPresence.live = true;
    expect(room.audio.heldByCall.value).toBe(true);
    callPresence.live = false;
    expect(room.audio.heldByCall.value).toBe(false);
    callPresence.live = true;
    room.dispose();
    const second = await openRoom();
    expect(second.room.audio.heldByCall.value).toBe(true);
    callPresence.live = false;
    expect(second.room.audio.heldByCall.value).toBe(false);
  });
});

describe('the floating bottle while a room is open', () => {
  const bottle = (id_room: string) =>
    PushFloatBottle.fromJson({
      action_type: 0,
      action_user: user(7),
      related_user: user(8),
      gift_info: null,
      id_room,
    });

  it('names this room: a toast only', async () => {
    const { room } = await openRoom();
    ServiceEvent.instance.fire(bottle('88'));
    await settle();
    expect(toasts).toEqual(['您已在当前房间！']);
    expect(room.isOpen).toBe(true);
  });

  it('names another room: a member moves there, with never two room pages', async () => {
    // The bottle carries only the id of the other room; its name and owner have to come from this
    // answer before the user can move there.
    answers['/api/vonu/room/room_info'] = ok({ ...ROOM, id: '99', room_name: '另一间' });
    const { room } = await openRoom();
    ServiceEvent.instance.fire(bottle('99'));
    // One page on the stack after the old room has closed means that the new page took its place
    // and was not added to it.
    await until(() => !room.isOpen && ServiceFloating.instance.pageStack.length === 1, 'moved');
    expect(posted('room_leave')).toHaveLength(1);
    expect(ServiceFloating.instance.haveOverlay()).toBe('OverlayRoomLive');
  });

  it('names another room: the owner stays', async () => {
    const { room } = await openRoom({ ...ROOM, user_info: user(ME) });
    ServiceEvent.instance.fire(bottle('99'));
    await settle();
    expect(room.isOpen).toBe(true);
    expect(posted('room_leave')).toHaveLength(0);
  });
});

describe('chat', () => {
  it("shows the user's own line with the user's level once the server took it, and nothing on a refusal", async () => {
    const { room } = await openRoom();
    await room.http_room_message('大家好');
    // The server's answer contains no line, so nick and level here come from the stored profile of
    // the current user.
    expect(room.msgList.value[1].pushRoomMessage).toMatchObject({
      message: '大家好',
      id_user: ME,
      nick: '星河',
      level: 12,
    });
    answers['/api/vonu/room/room_message'] = ret(4, '你已被禁言');
    await room.http_room_message('再说一句');
    // The greeting and the accepted line; the refused one was not added.
    expect(room.msgList.value).toHaveLength(2);
  });

  it('sends each line of the input, however quick; one line sent again within 300 ms goes once', async () => {
    const { room } = await openRoom();
    // A fresh pop-up for each line, because sendFromInput removes the one it is given; the check
    // of the page stack below shows all three gone before any time has passed.
    const input = () => room.pushPopup(null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      room.sendFromInput(input(), '第一句');
      room.sendFromInput(input(), '第二句');
      room.sendFromInput(input(), '第二句');
      expect(ServiceFloating.instance.pageStack.map((p) => p.name)).toEqual(['OverlayRoomLive']);
      await vi.advanceTimersByTimeAsync(300);
    } finally {
      vi.useRealTimers();
    }
    await until(() => posted('room_message').length >= 2, 'both lines posted');
    await settle();
    // The second 第二句 came with no time in between and is dropped, while the different line before
    // it did not hold back the first one. Comparing the text, and not only the time, makes that
    // possible.
    expect(posted('room_message').map((r) => JSON.parse(r.body).message)).toEqual(['第一句', '第二句']);
  });

  it('keeps every line for the life of the room', async () => {
    const { room, slot } = await openRoom();
    for (let i = 0; i < 500; i++)
      slot.roomNotifyCallback!(push('notify_room_notice', { message: `第${i}条` }));
    // The greeting plus 500 notices, so the last index is 500 and holds the notice made with i =
    // 499. Nothing is trimmed from the front.
    expect(room.msgList.value).toHaveLength(501);
    expect(room.msgList.value[500].message).toBe('第499条');
  });
});

describe('seats', () => {
  it('gives the seat back with a toast when the microphone cannot be captured', async () => {
    // Capturing fails on every try. It has to be set before the room is opened, so that the room
    // starts with this media client.
    setRoomDevicesForTest({ media: fakeMedia({ capture: () => Promise.reject(new Error('no device')) }) });
    // The server grants the seat at once, so the failure comes when the user already holds it. The
    // room then has to post room_close_mic, or the seat would stay taken by somebody who cannot be
    // heard.
    answers['/api/vonu/room/room_offer_mic'] = ok({ is_mic: true });
    const { room } = await openRoom();
    await room.seats.http_room_offer_mic();
    await until(() => posted('room_close_mic').length === 1, 'seat given back');
    expect(toasts).toEqual(['麦克风开启失败，已为你下麦']);
    expect(room.audio.isOnMic.value).toBe(false);
  });
});

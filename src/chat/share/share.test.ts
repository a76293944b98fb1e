/*
 * Tests the receiver lists, the sending of user and note cards, and the page data for WeChat
 * shares. Requests go to a scripted local server whose answers each test sets through `handler`,
 * and outgoing chat messages land in `sent` instead of being delivered. The tests then check both
 * records: what was sent, and which requests the server saw in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShareChatMessage } from '../../core/ShareChatMessage';
import { setToastPresenter } from '../../core/Toast';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelChatItem } from '../../models/ModelChatItem';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { ModelUserInfo } from '../../models/ModelUserInfo';
import { NoteItem } from '../../models/NoteItem';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type SeenRequest,
  type ScriptedAnswer,
} from '../../testing/appTestEnv';
import { noteJson, userInfoJson } from '../../testing/modelFixtures';
import { FriendTargets } from './FriendTargets';
import { noteWechatPage, roomWechatPage, userWechatPage } from './shareLinks';
import { recentTargets, shareNoteTo, shareUserTo } from './shareTargets';

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Assigned by each test that reaches the server, before its first request.
 */
let handler: (r: SeenRequest) => ScriptedAnswer;
let sent: Array<{ peer: number; nick: string; message: string; msgType: number; extend: unknown }>;

beforeEach(async () => {
  freshApp();
  setToastPresenter(() => {});
  sent = [];
  // Replaces the chat sender and keeps just the receiver's id and nick, so the expectations stay
  // short.
  installShareChatMessage(async (peer: ModelBaseUserInfo, message, msgType, extend) => {
    sent.push({ peer: peer.id, nick: peer.nick, message, msgType, extend });
    return 'id';
  });
  // The arrow looks `handler` up on each request, so a test can set it after the server has
  // started.
  server = await scriptedServer((r) => handler(r));
  // The server's origin is known only once it runs, so this stub has to follow the start.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  vi.stubEnv('VITE_WEB_ORIGIN', 'https://web.vonu.test');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Builds n friends with consecutive ids: `friendRows(2, 16)` gives 16 and 17, which continues a
 * first page of 15.
 */
const friendRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    sex: 1,
    level: 1,
    nick: `友${from + i}`,
    avatar: '',
    sign_text: null,
    birthday: null,
  }));

/**
 * `over` is spread last, so a test can replace the default message or add pictures.
 */
const note = (over: Record<string, unknown> = {}) =>
  NoteItem.fromJson(noteJson(77, userInfoJson(20, { nick: '作者' }), { message: '湖边', ...over }));

describe('the receiver lists', () => {
  it('copies every conversation in display order, the official one included, unchecked', () => {
    const chats = [10000, 5, 9].map((id) =>
      ModelChatItem.opened({ id, avatar: `a${id}`, nick: `n${id}` }, false),
    );
    expect(recentTargets(chats)).toEqual([
      { id: 10000, nick: 'n10000', avatar: 'a10000', checked: false },
      { id: 5, nick: 'n5', avatar: 'a5', checked: false },
      { id: 9, nick: 'n9', avatar: 'a9', checked: false },
    ]);
  });

  it('asks a second friends page after a full one and none after an empty one', async () => {
    // Fifteen rows make a full page, so the list cannot know yet that it has ended; the empty
    // answer tells it.
    const pages = [ok({ user_list: friendRows(15) }), ok({ user_list: [] })];
    handler = () => pages.shift()!;
    const friends = new FriendTargets();
    await friends.load();
    expect([friends.rows.length, friends.noMore]).toEqual([15, false]);
    await friends.load();
    expect(friends.noMore).toBe(true);
    await friends.load();
    // Three loads but two requests: the last call returned early because `noMore` was set. The
    // second offset equals the number of rows already received.
    expect(server.seen.map((r) => r.query.get('offest'))).toEqual(['0', '15']);
  });

  it('keeps the rows after a refused page and retries it on the next load', async () => {
    // The middle answer carries a non-zero `ret`, which load treats as a failed page.
    const pages = [ok({ user_list: friendRows(15) }), ret(3), ok({ user_list: friendRows(2, 16) })];
    handler = () => pages.shift()!;
    const friends = new FriendTargets();
    await friends.load();
    await friends.load();
    // `loading` must be false again after the refusal, or the next load would return without a
    // request.
    expect([friends.rows.length, friends.noMore, friends.loading]).toEqual([15, false, false]);
    await friends.load();
    expect(friends.rows.map((r) => r.id).slice(-2)).toEqual([16, 17]);
    // Two rows are fewer than a page, so this page counts as the last one.
    expect(friends.noMore).toBe(true);
    // The refused page did not move the offset, so 15 is asked for twice.
    expect(server.seen.map((r) => r.query.get('offest'))).toEqual(['0', '15', '15']);
  });
});

describe('sending the cards', () => {
  // Answers profile requests by the id in the query; ids listed in `missing` get a refusal instead
  // of a profile.
  const profiles = (missing: number[] = []) => {
    handler = (r) => {
      const id = Number(r.query.get('id_user'));
      return missing.includes(id) ? ret(3, '用户不存在') : ok(userInfoJson(id));
    };
  };

  it('sends the shared user to each friend in order, skipping one whose profile fails', async () => {
    // Receiver 32 sits in the middle, so the test shows that the loop goes on after a failure and
    // does not merely stop there.
    profiles([32]);
    await shareUserTo([31, 32, 33, 34], 50);
    expect(sent.map((s) => [s.peer, s.nick, s.message, s.msgType])).toEqual([
      [31, '用户31', '分享用户', 5],
      [33, '用户33', '分享用户', 5],
      [34, '用户34', '分享用户', 5],
    ]);
    // Each message carries the profile of user 50, the shared one, and not that of its receiver.
    for (const s of sent) expect(s.extend).toEqual(ModelUserInfo.fromJson(userInfoJson(50)).toJson());
    // the shared profile is asked first, then each receiver's
    expect(server.seen.map((r) => r.query.get('id_user'))).toEqual(['50', '31', '32', '33', '34']);
  });

  it('sends nothing when the shared user cannot be fetched', async () => {
    // Here the refused id is the shared user's own, so there is no card to send to anyone.
    profiles([50]);
    await shareUserTo([31], 50);
    expect(sent).toEqual([]);
  });

  it('sends a note as type 6 with the note’s JSON, nested author included', async () => {
    profiles();
    await shareNoteTo([31], note());
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ peer: 31, message: '分享此刻', msgType: 6 });
    // Reading the sent data back through the model proves that it is complete enough for a
    // receiver to rebuild the note with its author.
    expect(NoteItem.fromJson(sent[0].extend).user_info.nick).toBe('作者');
  });
});

describe('WeChat pages', () => {
  it('gives a note without pictures the app icon, and with pictures its first one', () => {
    expect(noteWechatPage(note())).toEqual({
      url: 'https://web.vonu.test/share/note?id=77',
      title: '作者',
      description: '湖边',
      thumbnail: 'https://web.vonu.test/static/default/app_icon.png',
    });
    // A null message becomes an empty description, and the first picture's address is passed on
    // unchanged.
    expect(noteWechatPage(note({ pic_list: ['p1.jpg', 'p2.jpg'], message: null }))).toMatchObject({
      description: '',
      thumbnail: 'p1.jpg',
    });
  });

  it('falls back to the default texts of a user without a signature and a room without a description', () => {
    // The fixture is given a nick and an avatar but no signature, which selects the default
    // description.
    const user = ModelUserInfo.fromJson(userInfoJson(9, { nick: '月光', avatar: 'av.png' }));
    expect(userWechatPage(user)).toEqual({
      url: 'https://web.vonu.test/share/user?id=9',
      title: '月光',
      description: '快来Vonu 和我一起happy吧!',
      thumbnail: 'av.png',
    });
    // The empty `room_desc` selects the default text, while title and thumbnail come from the
    // room's name and background.
    const room = ModelRoomInfo.fromJson({
      id: '88',
      host: 'h',
      room_name: '唱歌',
      room_bg: 'bg.jpg',
      room_desc: '',
      user_info: friendRows(1)[0],
    });
    expect(roomWechatPage(room)).toEqual({
      url: 'https://web.vonu.test/share/room?id=88',
      title: '唱歌',
      description: '快来派对房看看吧！',
      thumbnail: 'bg.jpg',
    });
  });
});

/*
 * Drives the chat send path from a page's call down to the stored row, with an in-memory database
 * and file store, a scripted server for the posts and a stubbed fetch for the uploads. The setup
 * before each test rebuilds these and opens one conversation. Tests steer the outcome by
 * reassigning `sendAnswer` and `storageStatus`, which are read when a request arrives, so a change
 * between two calls affects the next one. Results are then compared in four places: the posted
 * bodies, the recorded uploads, the message list in memory and the rows in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import { GlobalProvider } from '../../core/GlobalProvider';
import { setFileStoreForTest } from '../../core/media/appFileStore';
import { setImageCodecForTest } from '../../core/media/imageCodec';
import { FakeImageCodec, pngBytes } from '../../core/media/testCodec';
import { OssClient } from '../../core/oss/OssClient';
import { setOssClientForTest } from '../../core/oss/ossSession';
import { setToastPresenter } from '../../core/Toast';
import { GiftInfo } from '../../models/GiftInfo';
import { ModelChatItem } from '../../models/ModelChatItem';
import { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import type { PicturePicker } from '../../platform/picturePicker';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { demoOwner, freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { ChatMessage } from '../../models/ChatMessage';
import { providerChat, providerChatMsg } from '../ChatState';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { setChatDevicesForTest } from './chatDevices';
import { ChatSendRoad, SEND_MESSAGE_PATH, shownStatus } from './ChatSendRoad';

const PEER = 10004;
let driver: MemorySqliteDriver;
let store: MemoryFileStore;
let api: Awaited<ReturnType<typeof scriptedServer>>;
let sendAnswer: () => ScriptedAnswer;
let puts: Array<{ url: string; acl: string | undefined }>;
let storageStatus: number;
let toasts: string[];
/**
 * Numbers the ids given by the default answer, so "srv-3" marks the third accepted post; a refused
 * upload uses up no number.
 */
let msgSeq: number;

function conversation(isFriend: boolean): ModelChatItem {
  return new ModelChatItem({
    fromId: PEER,
    fromAvatar: 'a.png',
    fromNick: '月光',
    message: '',
    timeCreate: '',
    bgFilePath: null,
    chatType: 0,
    newCount: 0,
    isTop: 0,
    isFriend,
  });
}

/**
 * The upload is recorded before the status is answered, so a refused one counts in `puts` too. The
 * cast expects the headers as an array of pairs, and the lookup is case-sensitive: headers passed
 * as a plain object or with other casing would break it.
 */
const storageFetch: typeof fetch = async (input, init) => {
  const headers = new Map((init?.headers as Array<[string, string]>).map(([k, v]) => [k, v]));
  puts.push({ url: String(input), acl: headers.get('x-oss-object-acl') });
  return new Response('', { status: storageStatus });
};

/**
 * Other paths also reach the scripted server, so the posts are picked out by path.
 */
const sends = () => api.seen.filter((r) => r.path === SEND_MESSAGE_PATH).map((r) => JSON.parse(r.body));
/**
 * Dividers are stored in the same table with type 1000, so they are filtered out here to leave the
 * messages. Rows come newest first, at most 30.
 */
const storedRows = async () =>
  (await ServiceDataBase.instance.loadFirstMsgPage(PEER)).items.filter((i) => i.msgType < 1000);

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  driver = new MemorySqliteDriver();
  // Must precede `initDatabase`, which opens its file through whatever driver is set at that
  // moment.
  setDatabaseDriverForTest(driver);
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  await store.mkdirs('/tmp/picked');
  await store.mkdirs('/documents');
  setImageCodecForTest(new FakeImageCodec({}, { width: 800, height: 600 }));
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner());
  // This id becomes the `fromId` of outgoing rows, and the incoming message further down uses it
  // as `id_to`.
  await ServiceDataBase.instance.initDatabase(1001);
  puts = [];
  storageStatus = 200;
  msgSeq = 0;
  sendAnswer = () => ok({ msgId: `srv-${++msgSeq}`, timeCreate: '2026-12-26 10:00:00' });
  // The arrow looks up `sendAnswer` on each request; passing the function itself would pin the
  // default answer and ignore a test's replacement.
  api = await scriptedServer((req) => (req.path === SEND_MESSAGE_PATH ? sendAnswer() : ret(1)));
  vi.stubEnv('VITE_API_ORIGIN', api.origin);
  setOssClientForTest(
    new OssClient({
      scheme: 'http',
      endpoint: '127.0.0.1:8700',
      bucket: 'vonu-dev',
      getCredentials: async () => ({
        accessKeyId: 'k',
        accessKeySecret: 's',
        securityToken: 't',
        expiration: '',
        expiresAtMs: Date.now() + 3600_000,
      }),
      fetch: storageFetch,
    }),
  );
  // The load takes no peer argument, so the open conversation is set first.
  providerChatMsg().currentChatId = PEER;
  await providerChatMsg().loadMsgList();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await api.close();
  driver.dispose();
});

const gift = new GiftInfo({
  id: 3,
  money: 10,
  name: '玫瑰',
  url: 'https://x/g.png',
  animation_url: null,
  level: 0,
  vip_level: 0,
  charm_level: 0,
});

describe('the send road', () => {
  it('posts and stores each message type with its extension', async () => {
    await store.writeFile('/tmp/picked/p.png', pngBytes(2000));
    await store.writeFile('/documents/voice_1.webm', new Uint8Array([1, 2, 3, 4]));
    const road = new ChatSendRoad(conversation(true));
    expect(await road._mySendMessage('你好[微笑]', 0)).toBe('srv-1');
    expect(await road._mySendMessage('[照片]', 1, { filePath: '/tmp/picked/p.png' })).toBe('srv-2');
    // The length is in microseconds: 1,900,000 is 1.9 s, and the posted `t` is 1. The call is not
    // awaited, so the next line waits for the third post; without it the gift could overtake the
    // voice and take "srv-3".
    road._mySendVoice('/documents/voice_1.webm', 1_900_000);
    await vi.waitFor(() => expect(sends()).toHaveLength(3));
    expect(await road._mySendMessage('[礼物]', 8, { giftInfo: gift })).toBe('srv-4');
    expect(await road._mySendMessage('[语音通话]', 3)).toBe('srv-5');

    const [text, pic, voice, giftBody, call] = sends();
    expect(text).toEqual({ id_user: PEER, msg_type: 0, message: '你好[微笑]' });
    expect(call).toEqual({ id_user: PEER, msg_type: 3, message: '[语音通话]' });
    // Comparing the key list also pins the order of the keys, which an object comparison ignores.
    // The body spells the key "heigth", while the query of the url uses "height".
    expect(Object.keys(pic.extend)).toEqual(['url', 'width', 'heigth', 'filePath']);
    expect(pic).toMatchObject({ msg_type: 1, message: '[照片]', extend: { width: 800, heigth: 600 } });
    expect(pic.extend.url).toMatch(
      /^http:\/\/127\.0\.0\.1:8700\/vonu-dev\/chat_pic\/.+\?width=800&height=600$/,
    );
    // The picture was picked from /tmp/picked, so the posted path shows that it was copied first.
    // The voice file already lies in the documents folder and keeps its path.
    expect(pic.extend.filePath).toMatch(/^\/appSupport\/copy\//);
    // 1.9 s goes as 1 s
    expect(voice).toMatchObject({
      msg_type: 2,
      message: '[语音]',
      extend: { t: 1, filePath: '/documents/voice_1.webm' },
    });
    expect(Object.keys(voice.extend)).toEqual(['url', 't', 'filePath']);
    expect(voice.extend.url).toMatch(/\/vonu-dev\/chat_audio\/.+\.webm$/);
    expect(giftBody.extend).toEqual(gift.toJson());
    // Five messages give two uploads: the text, gift and call rows have no file to store.
    expect(puts.map((p) => [p.url.includes('/chat_pic/') ? 'pic' : 'audio', p.acl])).toEqual([
      ['pic', 'private'],
      ['audio', 'private'],
    ]);

    // stored rows keep "url" empty and take the server's id
    const rows = (await storedRows()).reverse();
    expect(rows.map((r) => [r.msgType, r.status, r.msgId])).toEqual([
      [0, 1, 'srv-1'],
      [1, 1, 'srv-2'],
      [2, 1, 'srv-3'],
      [8, 1, 'srv-4'],
      [3, 1, 'srv-5'],
    ]);
    expect(rows[0].extend).toBe('');
    expect(JSON.parse(rows[1].extend!).url).toBe('');
    expect(JSON.parse(rows[2].extend!)).toMatchObject({ url: '', t: 1 });
  });

  it('a failed upload posts nothing and fails the row; the resend uploads again', async () => {
    await store.writeFile('/tmp/picked/p.png', pngBytes(2000));
    const road = new ChatSendRoad(conversation(true));
    storageStatus = 403;
    // A failed send resolves to an empty id instead of rejecting, so callers must look at the
    // answer or at the row's status.
    expect(await road._mySendMessage('[照片]', 1, { filePath: '/tmp/picked/p.png' })).toBe('');
    expect(sends()).toHaveLength(0);
    const [failed] = providerChatMsg().messageList;
    expect(shownStatus(failed)).toBe(2);

    storageStatus = 200;
    expect(await road.reSendMsg(failed)).toBe('srv-1');
    // One refused upload plus one repeated by the resend.
    expect(puts).toHaveLength(2);
    expect(sends()[0].extend.url).toContain('/chat_pic/');
    expect((await storedRows())[0].status).toBe(1);
  });

  it('a refused post fails the row; a resend shows it sending until the server answers', async () => {
    const road = new ChatSendRoad(conversation(false));
    sendAnswer = () => ret(3, '发送失败');
    expect(await road._mySendMessage('hi', 0)).toBe('');
    const [row] = providerChatMsg().messageList;
    expect(row.status).toBe(2);

    // The delay leaves time to observe the row between the resend and its answer.
    sendAnswer = () => ({ delayMs: 150, then: ok({ msgId: 'srv-9', timeCreate: '2026-12-26 10:00:00' }) });
    const resend = road.reSendMsg(row);
    // The refused post is the first request, the resend the second.
    await vi.waitFor(() => expect(api.seen).toHaveLength(2));
    expect([row.status, shownStatus(row)]).toEqual([0, 0]);
    expect(await resend).toBe('srv-9');
    expect(row.status).toBe(1);
    // a resend is the same message: no second conversation update, no second row
    expect(await storedRows()).toHaveLength(1);
  });

  it('a row left sending by an earlier run shows as failed', async () => {
    // Written straight to the database, past the send road. The insert names no status, so the row
    // takes the column's default, 0 for sending.
    const id = await ServiceDataBase.instance.insertOutgoingMsg(PEER, {
      msgType: 0,
      message: 'left behind',
      url: null,
      extend: '',
      timeCreate: '2026-12-26 09:00:00',
    });
    // The list was already loaded during setup, so it is cleared and read again to pick up the new
    // row.
    providerChatMsg().clearPages();
    await providerChatMsg().loadMsgList();
    const row = providerChatMsg().messageList.find((r) => r.id === id)!;
    // The stored status stays 0 and only the shown one becomes 2. In the resend test above, a row
    // with the same stored 0 shows 0 because its send is under way.
    expect([row.status, shownStatus(row)]).toEqual([0, 2]);
  });
});

describe('the friend gate', () => {
  function fakePicker(): PicturePicker & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      // Records the call, then answers as if nothing was picked, so the test ends at the picker
      // and no picture is sent.
      pickPictures: async (limit) => (calls.push(`gallery ${limit}`), []),
      takePicture: async () => (calls.push('camera'), null),
    };
  }

  it.each(['gallery', 'camera'] as const)('pictures from the %s need mutual followers', async (source) => {
    const picker = fakePicker();
    setChatDevicesForTest({ picturePicker: picker });
    // Permissions are granted, so a picker that stays unopened is due to the friend flag.
    setCoreDevicesForTest({
      permissions: { check: async () => 'granted', request: async () => 'granted' },
    });
    await new ChatSendRoad(conversation(false))._mySendPictur(source);
    expect([toasts, picker.calls]).toEqual([['相互关注才可使用功能！'], []]);

    await new ChatSendRoad(conversation(true))._mySendPictur(source);
    expect(picker.calls).toEqual([source === 'gallery' ? 'gallery 9' : 'camera']);
    // Still the one toast from the refused attempt.
    expect(toasts).toHaveLength(1);
  });

  it('reads the friend flag the conversation has now, not the one it was opened with', async () => {
    const picker = fakePicker();
    setChatDevicesForTest({ picturePicker: picker });
    setCoreDevicesForTest({
      permissions: { check: async () => 'granted', request: async () => 'granted' },
    });
    const road = new ChatSendRoad(conversation(false));
    // The road was built with the flag false, and this first message goes out with it.
    await road._mySendMessage('关注你了', 0);
    // the two follow each other now: the peer's next message says so
    await providerChat().onMessageNotify(
      new ChatMessage({
        id: 'm-friends',
        msg_type: 0,
        id_from: PEER,
        nick: '月光',
        avatar: 'a.png',
        id_to: 1001,
        message: '互关啦',
        time_create: '2026-12-26 10:01:00',
        is_friend: true,
        url: null,
        extend: null,
      }),
    );
    // Same road object as before: the picker opens because the flag was raised by the peer's
    // message in between.
    await road._mySendPictur('gallery');
    expect([toasts, picker.calls]).toEqual([[], ['gallery 9']]);
    // and a message of this page keeps the row's new flag
    await road._mySendMessage('发图', 0);
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    // The outgoing upsert overwrites `isFriend` with the value it is given. Had the send passed
    // the flag the road was opened with, the stored 1 would have gone back to 0 here.
    expect(providerChat().chatList.find((c) => c.fromId === PEER)?.isFriend).toBe(true);
  });

  it('text, voice and gifts go to anyone', async () => {
    await store.writeFile('/documents/v.webm', new Uint8Array([1, 2, 3, 4]));
    const road = new ChatSendRoad(conversation(false));
    await road._mySendMessage('hi', 0);
    await road._mySendMessage('[语音]', 2, { filePath: '/documents/v.webm', voiceDuartion: 3 });
    await road._mySendMessage('[礼物]', 8, { giftInfo: gift });
    expect(sends().map((b) => b.msg_type)).toEqual([0, 2, 8]);
    // The gate reports a refusal by toast, so an empty list shows that none of the three sends met
    // it.
    expect(toasts).toEqual([]);
  });
});

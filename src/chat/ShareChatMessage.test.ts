/*
 * These tests run the sharing of a card from the core entry point down to the chat database and a
 * scripted HTTP server. Each test chooses the server's reply, shares a card with the same peer,
 * and then checks the posted body, the stored row or the conversation list. The database, the
 * sharing hook and the server are set up again before every test, so rows and recorded requests
 * start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareChatMessage } from '../core/ShareChatMessage';
import { ChatMessage } from '../models/ChatMessage';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { MemorySqliteDriver } from '../platform/sqlite.memory';
import { ok, ret, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { ownerWithChatDatabase } from '../testing/chatTestEnv';
import { providerChat } from './ChatState';
import { ServiceDataBase } from './db/ServiceDataBase';
import { installChatSharing } from './ShareChatMessage';

let driver: MemorySqliteDriver;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let answer: ScriptedAnswer;
const peer = new ModelBaseUserInfo({
  id: 10004,
  sex: 0,
  level: 3,
  nick: '月光',
  avatar: 'a.png',
  sign_text: null,
  birthday: null,
});

beforeEach(async () => {
  driver = await ownerWithChatDatabase();
  installChatSharing();
  // The callback reads `answer` when a request arrives, so a test sets it after this setup and
  // before it shares.
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
  driver.dispose();
});

describe('shareChatMessage', () => {
  it('stores the card, sends it and marks it sent with the server id and time', async () => {
    answer = ok({ msgId: 'srv-1', timeCreate: '2026-12-21 10:00:00' });
    expect(await shareChatMessage(peer, '分享房间', 7, { id: '88' })).toBe('srv-1');
    // The request carries `extend` as an object, while the stored row checked further down holds
    // the same value as JSON text.
    expect(JSON.parse(server.seen[0].body)).toEqual({
      id_user: 10004,
      msg_type: 7,
      message: '分享房间',
      extend: { id: '88' },
    });
    // Picking the row by message type keeps other rows of the page, such as a time divider, out of
    // the check.
    const [row] = (await ServiceDataBase.instance.loadFirstMsgPage(10004)).items.filter(
      (i) => i.msgType === 7,
    );
    expect([row.status, row.msgId, row.timeCreate, row.extend]).toEqual([
      1,
      'srv-1',
      '2026-12-21 10:00:00',
      '{"id":"88"}',
    ]);
    expect(providerChat().chatList[0]).toMatchObject({ fromId: 10004, message: '分享房间', newCount: 0 });
  });

  it.each<[string, ScriptedAnswer]>([
    ['refused', ret(3, '发送失败')],
    ['accepted without an id', ok({})],
  ])('leaves a %s card stored as failed and answers ""', async (_n, a) => {
    // A refusal and a success without a message id must end the same way: an empty answer and a
    // row with status 2.
    answer = a;
    expect(await shareChatMessage(peer, '分享用户', 5, { id: 1 })).toBe('');
    const [row] = (await ServiceDataBase.instance.loadFirstMsgPage(10004)).items.filter(
      (i) => i.msgType === 5,
    );
    expect(row.status).toBe(2);
  });

  it('a card to a friend keeps the conversation friend flag', async () => {
    answer = ok({ msgId: 'srv-2', timeCreate: '2026-12-21 10:00:00' });
    // An incoming message with `is_friend` true creates the conversation whose flag the card must
    // not reset.
    await providerChat().onMessageNotify(
      new ChatMessage({
        id: 'in-1',
        msg_type: 0,
        id_from: 10004,
        nick: '月光',
        avatar: 'a.png',
        id_to: 1001,
        message: 'hi',
        time_create: '2026-12-21 09:00:00',
        is_friend: true,
        url: null,
        extend: null,
      }),
    );
    await shareChatMessage(peer, '分享此刻', 6, { id: 3 });
    expect(providerChat().chatList.find((c) => c.fromId === 10004)?.isFriend).toBe(true);
    // Loading the list again from the database shows that the flag was stored and not just kept in
    // memory.
    await providerChat().fromDbloadChat();
    expect(providerChat().chatList.find((c) => c.fromId === 10004)?.isFriend).toBe(true);
  });
});

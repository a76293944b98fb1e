/*
 * Runs the profile actions against an in-memory chat database and a scripted HTTP server, then
 * checks the header's collapse arithmetic, which needs neither. Setup leaves one conversation in
 * place, so a test can look for the effect of an action on the profile object, in the provider's
 * chat list and in the stored row. The shared `answer` decides how the server replies and has to
 * be set before the action that sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerChat } from '../../chat/ChatState';
import { ServiceDataBase } from '../../chat/db/ServiceDataBase';
import { ModelChatItem } from '../../models/ModelChatItem';
import { ModelUserInfo } from '../../models/ModelUserInfo';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { ownerWithChatDatabase } from '../../testing/chatTestEnv';
import { userInfoJson } from '../../testing/modelFixtures';
import { SliverCustomUserDelegate } from './SliverCustomUserDelegate';
import { blockUser, followAtOnce, saveRemark, toggleFollow } from './userActions';

let driver: MemorySqliteDriver;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let answer: ScriptedAnswer;
const PEER = 20003;

beforeEach(async () => {
  driver = await ownerWithChatDatabase();
  // The closure reads `answer` when a request arrives, so one test can have a call refused and the
  // next accepted without a new server.
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  await providerChat().mySendMessage(
    ModelChatItem.opened({ id: PEER, avatar: '', nick: '阿杰' }, false),
    '在吗',
    '2026-01-01 10:00:00',
  );
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
  driver.dispose();
});

const user = (over: Record<string, unknown> = {}) => ModelUserInfo.fromJson(userInfoJson(PEER, over));
/**
 * Asks the database service rather than the provider's list, so a change made only in memory would
 * show up here; undefined means no row for the peer.
 */
const storedNick = async () =>
  (await ServiceDataBase.instance.loadChatList()).find((c) => c.fromId === PEER)?.fromNick;

describe('the remark', () => {
  // Quotes, joined emoji and SQL text must come back character for character, which fails if the
  // remark is ever spliced into a statement.
  it.each([`阿"杰'的 😀👨‍👩‍👧`, `'); DROP TABLE tb_chat_item; --`])(
    'stores %s as it is: on the profile, the conversation row and in the database',
    async (notes) => {
      answer = ok();
      const u = user();
      expect(await saveRemark(u, notes)).toBe(true);
      expect(JSON.parse(server.seen[0].body)).toEqual({ id_user: PEER, notes });
      expect(u.notes).toBe(notes);
      expect(providerChat().chatList.find((c) => c.fromId === PEER)?.fromNick).toBe(notes);
      expect(await storedNick()).toBe(notes);
    },
  );

  it('changes nothing when the server refuses', async () => {
    answer = ret(3, '备注最多20个字');
    const u = user({ notes: '旧' });
    expect(await saveRemark(u, '新')).toBe(false);
    expect([u.notes, await storedNick()]).toEqual(['旧', '阿杰']);
  });
});

describe('follow and block', () => {
  it.each<[number | null, number]>([
    [0, 1],
    [1, 0],
    // as the user page reads it: followed, so the sheet unfollows
    [null, 0],
    [2, 0],
  ])('the sheet’s toggle from %s sends %i and keeps the flag when refused', async (from, state) => {
    answer = ret(3);
    const u = user({ follow_flag: from });
    expect(await toggleFollow(u)).toBe(false);
    expect(u.follow_flag).toBe(from);
    answer = ok();
    expect(await toggleFollow(u)).toBe(true);
    expect(u.follow_flag).toBe(state);
    // Both requests carry the same state because the refused one left the flag alone: from 0 the
    // first sends 1, the flag stays 0, and the second sends 1 again.
    expect(server.seen.map((r) => JSON.parse(r.body).state)).toEqual([state, state]);
  });

  it('the page’s follow shows at once and stays even when the request fails', async () => {
    answer = ret(3, '不能关注');
    const u = user();
    followAtOnce(u);
    expect(u.follow_flag).toBe(1);
    // `followAtOnce` returns no promise, so the test has to poll until the request reaches the
    // server.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(u.follow_flag).toBe(1);
  });

  it('a block removes the conversation only when the server took it', async () => {
    answer = ret(3);
    expect(await blockUser(PEER)).toBe(false);
    expect(await storedNick()).toBe('阿杰');
    answer = ok();
    expect(await blockUser(PEER)).toBe(true);
    expect(providerChat().chatList.some((c) => c.fromId === PEER)).toBe(false);
    expect(await storedNick()).toBeUndefined();
  });
});

describe('the user page header', () => {
  // 690 high screen, status bar 24: open 345, closed 64, 281 to collapse through
  const d = new SliverCustomUserDelegate(345, 24);
  // Halfway through, 140.5 of 281, the height is 345 - 140.5 = 204.5 and the card is at 0.5; 400
  // lies past the range and is held at 64 and 0.
  it.each([
    [0, 1, 345],
    [140.5, 0.5, 204.5],
    [281, 0, 64],
    [400, 0, 64],
  ])('after %f scrolled the card shows %f and the header is %f high', (shrink, card, extent) => {
    expect(d.makeCardOpacity(shrink)).toBeCloseTo(card);
    expect(d.makeTileOpacity(shrink)).toBeCloseTo(1 - card);
    expect(d.extentAt(shrink)).toBe(extent);
  });
});

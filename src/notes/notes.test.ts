/*
 * Runs the note feeds, the praise state and comment answers against a scripted server, so the
 * tests check the requests really sent as well as the state left afterwards. A test queues answers
 * in `answers`; the server hands them out in request order, whatever the path, so the queue must
 * follow the order in which the code asks. `server.seen` then holds the requests for comparison,
 * and `toasts` the messages shown. Server, queue and toast list are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../core/CorePlatform';
import { setToastPresenter } from '../core/Toast';
import { ModelNoteComment } from '../models/ModelNoteComment';
import { NoteItem } from '../models/NoteItem';
import type { DeviceGeolocation } from '../platform/geolocation';
import type { RuntimePermissions } from '../platform/permissions';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type SeenRequest,
} from '../testing/appTestEnv';
import { PagingController } from '../widgets/paging/PagingController';
import { LIKE_BURST_MS, LikeState } from './LikeState';
import { http_comment_reply, http_note_praise, http_praise_comment } from './noteActions';
import { NOTE_FRIST_LIST, NoteGeoFeed, noteFeedFetcher } from './NoteFeeds';
import { myNoteFetcher } from './MyNoteList';
import { timelineParts } from './NoteUserItemWidget';
import { GlobalProvider } from '../core/GlobalProvider';
import { demoOwner } from '../testing/appTestEnv';

const userInfo = {
  id: 20001,
  sex: 1,
  cnt_fans: 0,
  cnt_follow: 0,
  level: 1,
  cnt_give_money: 0,
  cnt_recv_money: 0,
  vip_level: 0,
  charm_level: 0,
  nick: '清风',
  avatar: 'http://127.0.0.1/a.png',
  is_friend: 0,
  sign_text: null,
  longitude: null,
  latitude: null,
  cover: null,
  follow_flag: 0,
  birthday: null,
  notes: null,
  time_create: '2026-01-01 00:00:00',
};
const noteJson = (id: number) => ({
  id,
  praise_flag: 0,
  cnt_praise: 2,
  cnt_comment: 0,
  message: 'hi',
  pic_list: [],
  user_info: userInfo,
  time_create: '2026-03-01 10:00:00',
  topic_info: null,
});
/**
 * Ids run on from `from`: notes(16, 14) gives 16 to 29 and follows notes(1, 15) without a
 * duplicate.
 */
const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => noteJson(from + i));
const commentJson = (id: number) => ({
  id,
  id_user: 20002,
  nick: '小鹿',
  avatar: 'a',
  vip_level: 0,
  level: 1,
  reply_cnt: 0,
  praise_cnt: 4,
  praise_flag: 0,
  time_create: '2026-03-01 10:00:00',
  reply_list: [],
  message: '好看',
  pic_url: null,
});

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: ScriptedAnswer[];
let toasts: string[];

beforeEach(async () => {
  freshApp();
  answers = [];
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  // The callback reads `answers` at each request, so a test may queue more between steps. With the
  // queue empty the answer is a refusal, so an unplanned request does not hang but still shows up
  // in `server.seen`.
  server = await scriptedServer(() => answers.shift() ?? ret(3, '没有了'));
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  setToastPresenter(null);
  await server.close();
});

const q = (r: SeenRequest) => Object.fromEntries(r.query.entries());
const body = (r: SeenRequest) => JSON.parse(r.body) as unknown;

/**
 * Polls every 5 ms until the controller is idle; it needs a real `setTimeout`, as a faked one
 * would leave it waiting.
 */
async function drain(c: PagingController<unknown>): Promise<void> {
  while (c.isLoading) await new Promise((r) => setTimeout(r, 5));
}

describe('feed paging', () => {
  it('15 notes ask for the next page, 14 end it; a refresh sends "offest" 0 with the last "refresh_time"', async () => {
    const c = new PagingController(noteFeedFetcher(NOTE_FRIST_LIST));
    // A page as long as the `number` asked for, 15, means more may follow, so key 2 comes next;
    // the 14 below fall short and end the list at 15 + 14 = 29.
    answers.push(ok({ refresh_time: 1000, note_list: notes(1, 15) }));
    await c.start();
    expect(c.nextKey).toBe(2);
    answers.push(ok({ refresh_time: 1000, note_list: notes(16, 14) }));
    await c.loadNextPage();
    expect([c.items.length, c.hasMore]).toEqual([29, false]);
    // The refresh that receives 2000 still sends the 1000 of the page before it; 2000 goes out
    // with the next refresh, and 3000 is not sent because no request follows.
    answers.push(ok({ refresh_time: 2000, note_list: notes(1, 3) }));
    await c.refresh();
    answers.push(ok({ refresh_time: 3000, note_list: [] }));
    await c.refresh();
    expect(server.seen.map(q)).toEqual([
      { refresh_time: '0', offest: '0', number: '15' },
      { refresh_time: '1000', offest: '15', number: '15' },
      { refresh_time: '1000', offest: '0', number: '15' },
      { refresh_time: '2000', offest: '0', number: '15' },
    ]);
  });
});

describe("the owner's notes", () => {
  it('every first page that came back reloads the profile, a later page or a refused one does not', async () => {
    const c = new PagingController(myNoteFetcher(20001));
    // Two answers for one start: the list first, then the profile reload it sets off. Swapped,
    // each request would get the other's data.
    answers.push(
      ok({ refresh_time: 1000, note_list: notes(1, 15) }),
      ok(demoOwner({ id: 20001, cnt_fans: 7 })),
    );
    await c.start();
    expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.cnt_fans).toBe(7);
    answers.push(ok({ refresh_time: 1000, note_list: notes(16, 2) }));
    await c.loadNextPage();
    answers.push(ok({ refresh_time: 2000, note_list: [] }), ok(demoOwner({ id: 20001, cnt_fans: 8 })));
    await c.refresh();
    expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.cnt_fans).toBe(8);
    // Just the list answer is queued: a profile reload here would take the fallback refusal and
    // appear as a seventh request below.
    answers.push(ret(3));
    await c.refresh();
    expect(server.seen.map((r) => [r.path, r.query.get('offest'), r.query.get('refresh_time')])).toEqual([
      ['/api/vonu/note/note_user_list', '0', '0'],
      ['/api/vonu/user/get_owner_info', null, null],
      ['/api/vonu/note/note_user_list', '15', '1000'],
      ['/api/vonu/note/note_user_list', '0', '1000'],
      ['/api/vonu/user/get_owner_info', null, null],
      ['/api/vonu/note/note_user_list', '0', '2000'],
    ]);
    expect(server.seen[0].query.get('id_user')).toBe('20001');
  });

  // The last row has no time of day to cut, so day and month stay empty and the whole text stands
  // in place of the clock.
  it.each([
    ['2026-03-05 09:07:00', { day: '05', month: '03月', clock: '09:07' }],
    ['2026-12-31 23:59:59', { day: '31', month: '12月', clock: '23:59' }],
    ['2026-03-05', { day: '', month: '', clock: '2026-03-05' }],
  ])('the timeline card cuts %s', (time, parts) => {
    expect(timelineParts(time)).toEqual(parts);
  });
});

describe('nearby feed', () => {
  let serviceOn: boolean;
  let positions: number;
  // Both methods use the outer variables at call time, so a test can flip the service midway;
  // `positions` counts how often a position was taken.
  const geo: DeviceGeolocation = {
    isLocationServiceEnabled: async () => serviceOn,
    getCurrentPosition: async () => {
      positions++;
      return { longitude: 120.1, latitude: 30.2 };
    },
  };
  const permissions: RuntimePermissions = { check: async () => 'granted', request: async () => 'granted' };

  beforeEach(() => {
    serviceOn = true;
    positions = 0;
    setCoreDevicesForTest({ geolocation: geo, permissions });
  });

  it('with the location service off: the retry button without any request; on again, one retry loads', async () => {
    serviceOn = false;
    const feed = new NoteGeoFeed();
    await feed.checkPermission();
    expect(feed.permission).toBe(true);
    await feed.controller.start();
    expect([feed.locateFailed, server.seen.length, positions]).toEqual([true, 0, 0]);

    serviceOn = true;
    answers.push(ok(), ok({ id_recommend: 'near-1', note_list: notes(1, 15) }));
    await feed.retry();
    expect(feed.locateFailed).toBe(false);
    // the second page goes without a new position
    answers.push(ok({ id_recommend: 'near-1', note_list: notes(16, 2) }));
    await feed.controller.loadNextPage();
    expect(positions).toBe(1);
    // The `id_recommend` of the first answer is sent back with the second page; the first request
    // has none yet and sends it empty.
    expect(server.seen.map((r) => [r.path, r.method === 'POST' ? body(r) : q(r)])).toEqual([
      ['/api/vonu/user/update_user_info', { longitude: 120.1, latitude: 30.2 }],
      ['/api/vonu/note/note_near_list', { id_recommend: '', offest: '0', number: '15' }],
      ['/api/vonu/note/note_near_list', { id_recommend: 'near-1', offest: '15', number: '15' }],
    ]);
    expect(feed.controller.items).toHaveLength(17);
  });

  // Both rows end at the retry button but differ in the toast: the refused report shows the
  // server's message, the refused list shows none.
  it.each([
    ['a refused position report', [ret(3, '位置错误')], ['位置错误']],
    ['a refused list', [ok(), ret(3, '请先开启定位')], []],
  ])('%s turns to the retry button', async (_, script, shown) => {
    const feed = new NoteGeoFeed();
    answers.push(...script);
    await feed.controller.start();
    await drain(feed.controller);
    expect(feed.locateFailed).toBe(true);
    expect(toasts).toEqual(shown);
  });
});

describe('praise and comment state', () => {
  it('a quick double tap sends one request; taps during the burst are ignored; the note carries the state', async () => {
    // Just these two are faked, so the burst can be skipped by hand while other timers the HTTP
    // round trip may use stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const note = NoteItem.fromJson(noteJson(7));
      const like = new LikeState(false, note.cnt_praise, (liked) => http_note_praise(note, liked));
      answers.push(ok(), ok());
      const first = like.tap();
      void like.tap();
      await first;
      expect([like.liked, like.count, note.praise_flag, note.cnt_praise]).toEqual([true, 3, 1, 3]);
      // The answer is in but the burst is still running, so this tap is dropped; once
      // LIKE_BURST_MS has passed the next one counts and takes the praise back, 3 to 2.
      await like.tap();
      vi.advanceTimersByTime(LIKE_BURST_MS);
      await like.tap();
      expect([like.liked, like.count, note.praise_flag, note.cnt_praise]).toEqual([false, 2, 0, 2]);
      expect(server.seen.map(body)).toEqual([
        { id_note: 7, state: 1 },
        { id_note: 7, state: 0 },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a praise taken back from a count the server gave as 0 (or below) stays at 0', async () => {
    // Taking one from -5 would give -6; both the shown count and the note end at 0 instead.
    const note = NoteItem.fromJson({ ...noteJson(7), praise_flag: 1, cnt_praise: -5 });
    const like = new LikeState(true, note.cnt_praise, (liked) => http_note_praise(note, liked));
    answers.push(ok());
    await like.tap();
    expect([like.liked, like.count, note.cnt_praise]).toEqual([false, 0, 0]);
    like.dispose();
  });

  it.each([
    ['note', () => NoteItem.fromJson(noteJson(7)), http_note_praise],
    ['comment', () => ModelNoteComment.fromJson(commentJson(9)), http_praise_comment],
  ] as const)('a refused %s praise changes nothing on screen or in the item', async (_, make, praise) => {
    // The cast only satisfies the compiler: each row pairs its own kind of item with its own
    // praise function.
    const item = make() as NoteItem & ModelNoteComment;
    const before = JSON.stringify(item);
    const like = new LikeState(true, 4, (liked) => praise(item, liked));
    answers.push(ret(3, '操作太频繁'));
    await like.tap();
    // A refusal leaves no burst running: the next tap is accepted at once.
    expect([like.liked, like.count, like.acceptsTap]).toEqual([true, 4, true]);
    expect(JSON.stringify(item)).toBe(before);
    expect(toasts).toEqual(['操作太频繁']);
  });

  it('an answer is appended to the answered item; a refused one adds nothing', async () => {
    const comment = ModelNoteComment.fromJson(commentJson(9));
    answers.push(ok({ ...commentJson(10), message: '谢谢' }), ret(3, '评论已删除'));
    const reply = await http_comment_reply(comment, '谢谢');
    expect(reply?.message).toBe('谢谢');
    expect(await http_comment_reply(comment, 'x')).toBeNull();
    expect(comment.reply_list.map((r) => r.id)).toEqual([10]);
    // The list grows, but `reply_cnt` keeps the 0 the comment came with.
    expect(comment.reply_cnt).toBe(0);
    expect(server.seen.map(body)).toEqual([
      { id_comment: 9, message: '谢谢' },
      { id_comment: 9, message: 'x' },
    ]);
  });
});

/*
 * Exercises the note routes over HTTP: the three feeds, praise, comments with replies, deletion
 * and the moderation queue. Each test starts its own server, sends requests as different users
 * through get and post, adds further notes with s.test and moves time through s.clock. Where an
 * action should reach somebody, listen records the pushes to that user, and the test compares them
 * with the answers of the routes.
 */
import type { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerContactRoutes } from '../contacts/routes';
import { ossRoutes } from '../oss/area';
import { pushHub } from '../push';
import { startTestServer, type Envelope, type TestServer } from '../testing';
import { registerNoteRoutes } from './routes';
import { DEMO_CENTRE, DEMO_NOTE_ID } from './seed';

const OWNER = 10001;
/**
 * Gets ret 0 where the owner is refused: reading the review queue and approving a note.
 */
const MODERATOR = 10004;
/** a user who never reported a position */
const NEAR = 20001;
let s: TestServer;
/**
 * Tokens belong to one server, so the map is emptied before each new server starts.
 */
const tokens = new Map<number, string>();

function as(uid: number): string {
  // Issued on first use, then reused for the rest of the test.
  let t = tokens.get(uid);
  if (!t) {
    t = s.state.issueTokens(uid).token;
    tokens.set(uid, t);
  }
  return t;
}
const get = (path: string, uid = OWNER) => s.call('GET', path, { token: as(uid) });
const post = (path: string, body: unknown, uid = OWNER) => s.call('POST', path, { token: as(uid), body });
/**
 * The type parameter is only a cast; nothing checks the rows at run time.
 */
const list = <T = Record<string, unknown>>(e: Envelope, key: string) => e.data[key] as T[];
const idsOf = (e: Envelope, key = 'note_list') => list<{ id: number }>(e, key).map((x) => x.id);

function listen(uid: number): Array<{ method: string; data: Record<string, unknown> }> {
  // Filled while the test runs, so listen must be called before the action whose push is expected.
  const seen: Array<{ method: string; data: Record<string, unknown> }> = [];
  const socket = { OPEN: 1, readyState: 1, send: (t: string) => seen.push(JSON.parse(t)) };
  pushHub(s.state).register(uid, socket as unknown as WebSocket);
  return seen;
}

beforeEach(async () => {
  tokens.clear();
  s = await startTestServer([ossRoutes(), registerContactRoutes, registerNoteRoutes]);
});
afterEach(async () => {
  await s.close();
});

describe('feeds', () => {
  it('"refresh_time" pins later pages; a first page starts again and shows a new note', async () => {
    const first = await get('/api/vonu/note/note_frist_list?offest=0&number=15&refresh_time=0');
    // The seed holds 25 notes, so the first page is full and 10 remain for the second.
    expect(idsOf(first)).toHaveLength(15);
    const pinned = first.data.refresh_time as number;
    // The server's clock counts milliseconds, "refresh_time" whole seconds.
    expect(pinned).toBe(Math.floor(s.clock.now / 1000));

    // Moves a full minute on, so the new note is clearly later than the pinned second.
    s.clock.now += 60_000;
    const { id } = await s.test<{ id: number }>('note', {
      uid: 20002,
      message: '新的',
      pictures: [[600, 300]],
    });
    const second = await get(`/api/vonu/note/note_frist_list?offest=15&number=15&refresh_time=${pinned}`);
    // 25 seeded notes: the rest of them, none twice and not the new one
    expect(idsOf(second)).toHaveLength(10);
    // Without the pin there would be 26 notes, and offset 15 would return 11 rows starting with
    // the last one of the first page.
    expect(idsOf(second)).not.toContain(id);
    expect(second.data.refresh_time).toBe(pinned);

    // Sends the old "refresh_time" on purpose: with offest 0 it does not hold the list back, and
    // the new note comes first.
    const again = await get(`/api/vonu/note/note_frist_list?offest=0&number=15&refresh_time=${pinned}`);
    expect(idsOf(again)[0]).toBe(id);
    const note = list<{ pic_list: string[] }>(again, 'note_list')[0];
    // The size asked for in `pictures` comes back as w and h in the picture's address.
    expect(note.pic_list[0]).toMatch(/\/vonu-dev\/note\/\d+_0\.png\?w=600&h=300$/);
    const picture = await fetch(note.pic_list[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('the followed feed holds only the notes of followed users', async () => {
    const r = await get('/api/vonu/note/note_follow_list?offest=0&number=15&refresh_time=0');
    const authors = list<{ user_info: { id: number; follow_flag: number } }>(r, 'note_list').map(
      (n) => n.user_info,
    );
    // `every` is true for an empty array, so the feed must first be shown to hold something.
    expect(authors.length).toBeGreaterThan(0);
    expect(authors.every((a) => a.follow_flag === 1)).toBe(true);
  });

  it('the nearby feed needs a reported position, then pages nearest first by "id_recommend"', async () => {
    // The request itself is well formed; it is refused with 3 because this user has no position
    // yet.
    expect((await get('/api/vonu/note/note_near_list?offest=0&number=15&id_recommend=', NEAR)).ret).toBe(3);
    // A longitude outside the range of degrees and one that is not a number both count as
    // malformed, ret 4, and leave the user without a position.
    for (const bad of [
      { longitude: 200, latitude: 0 },
      { longitude: 'x', latitude: 1 },
    ])
      expect((await post('/api/vonu/user/update_user_info', bad, NEAR)).ret).toBe(4);
    expect((await post('/api/vonu/user/update_user_info', DEMO_CENTRE, NEAR)).ret).toBe(0);

    const first = await get('/api/vonu/note/note_near_list?offest=0&number=15&id_recommend=', NEAR);
    // Names the ordered list just handed out; sending it back continues that list.
    const key = first.data.id_recommend as string;
    expect(key).not.toBe('');
    // the two notes published right at the centre, the newer first
    expect(idsOf(first).slice(0, 2)).toEqual([30019, DEMO_NOTE_ID]);
    // a note published later does not shift the pages of a list already handed out
    await s.test('note', { uid: 20003, ...DEMO_CENTRE });
    const second = await get(`/api/vonu/note/note_near_list?offest=15&number=15&id_recommend=${key}`, NEAR);
    expect(second.data.id_recommend).toBe(key);
    // 15 and 10 rows make 25 different ids, so no note was repeated or lost when the extra one
    // appeared at the centre.
    expect(new Set([...idsOf(first), ...idsOf(second)]).size).toBe(25);
  });
});

describe('praise, comments and replies', () => {
  it('a praise reaches the author once and counts; taking it back twice is refused', async () => {
    const author = listen(OWNER);
    // 1 gives the praise, 0 takes it back.
    const body = (state: number) => ({ id_note: DEMO_NOTE_ID, state });
    expect((await post('/api/vonu/note/note_praise', body(1), 20001)).ret).toBe(0);
    // The second praise is refused and pushes nothing, which is why the author's record below has
    // a single entry.
    expect((await post('/api/vonu/note/note_praise', body(1), 20001)).ret).toBe(3);
    expect(author.map((p) => [p.method, p.data.praise_type, p.data.id_user])).toEqual([
      ['note_praise', 0, 20001],
    ]);
    const info = await get(`/api/vonu/note/note_info?id_note=${DEMO_NOTE_ID}`, 20001);
    // Two seeded praises, by 20004 and 20003, and the new one make 3.
    expect(info.data).toMatchObject({ praise_flag: 1, cnt_praise: 3 });
    const praisers = await get(`/api/vonu/note/note_praise_list?id_note=${DEMO_NOTE_ID}&offest=0&number=15`);
    // The latest praise comes first.
    expect(idsOf(praisers, 'praise_list')).toEqual([20001, 20004, 20003]);
    expect((await post('/api/vonu/note/note_praise', body(0), 20001)).ret).toBe(0);
    expect((await post('/api/vonu/note/note_praise', body(0), 20001)).ret).toBe(3);
  });

  it('a comment reaches the note author; replies come inline, count, and page in their own list', async () => {
    const author = listen(OWNER);
    const commenter = listen(20001);
    expect(
      (await post('/api/vonu/note/note_comment', { id_note: DEMO_NOTE_ID, message: '真好看' }, 20001)).ret,
    ).toBe(0);
    // A message of blanks only is refused with 3, not treated as malformed.
    expect(
      (await post('/api/vonu/note/note_comment', { id_note: DEMO_NOTE_ID, message: ' ' }, 20001)).ret,
    ).toBe(3);
    expect(author[0]).toMatchObject({
      method: 'note_comment',
      data: { id_user: 20001, id_note: DEMO_NOTE_ID, comment_type: 0, message: '真好看' },
    });
    const comments = await get(
      `/api/vonu/note/note_comment_list?id_note=${DEMO_NOTE_ID}&offest=0&number=15&refresh_time=0`,
    );
    // Comments are listed newest first, so the one just written is at index 0.
    const newest = list<{ id: number; message: string }>(comments, 'comment_list')[0];
    expect(newest.message).toBe('真好看');

    // three replies, one of them to a reply: all in the thread of the comment
    const r1 = await post('/api/vonu/note/note_comment_reply', { id_comment: newest.id, message: '谢谢' });
    // The answer is the new reply as a complete row, with an empty reply list and no praise; its
    // id is used for the next reply.
    expect(r1.data).toMatchObject({ id_user: OWNER, message: '谢谢', reply_list: [], praise_cnt: 0 });
    // 20001 answers the owner's reply here, so this one is not pushed to the commenter, who ends
    // up with two pushes from three replies.
    await post('/api/vonu/note/note_comment_reply', { id_comment: r1.data.id, message: '不客气' }, 20001);
    await post('/api/vonu/note/note_comment_reply', { id_comment: newest.id, message: '第三条' }, 20002);
    expect(commenter.map((p) => [p.method, p.data.comment_type])).toEqual([
      ['note_comment_reply', 1],
      ['note_comment_reply', 1],
    ]);
    const again = await get(
      `/api/vonu/note/note_comment_list?id_note=${DEMO_NOTE_ID}&offest=0&number=15&refresh_time=0`,
    );
    const row = list<{ reply_cnt: number; reply_list: unknown[] }>(again, 'comment_list')[0];
    // The count covers all three replies, while only two of them come inline with the comment.
    expect([row.reply_cnt, row.reply_list.length]).toEqual([3, 2]);
    // Offset 1 skips the first reply; unlike comments, replies run from oldest to newest.
    const replies = await get(
      `/api/vonu/note/note_comment_reply_list?id_comment=${newest.id}&offest=1&number=15&refresh_time=0`,
    );
    expect(list<{ message: string }>(replies, 'comment_reply_list').map((x) => x.message)).toEqual([
      '不客气',
      '第三条',
    ]);

    // Giving and taking back are accepted in turn; 2 is neither and is malformed.
    for (const state of [1, 0, 2]) {
      const r = await post('/api/vonu/note/note_comment_praise', { id_comment: newest.id, state });
      expect(r.ret).toBe(state === 2 ? 4 : 0);
    }
    // praise_type is 1 for a praised comment, against 0 for a praised note.
    expect(commenter.at(-1)).toMatchObject({ method: 'note_comment_praise', data: { praise_type: 1 } });
  });

  it('only the author or a moderator deletes a note, and its comments go with it', async () => {
    const victim = (await s.test<{ id: number }>('note', { uid: 20002, message: 'x' })).id;
    // 20001 neither wrote the demo note nor moderates, so this is refused and the note is still
    // there for its author to delete on the next line.
    expect((await post('/api/vonu/note/note_operate', { id_note: DEMO_NOTE_ID }, 20001)).ret).toBe(3);
    expect((await post('/api/vonu/note/note_operate', { id_note: DEMO_NOTE_ID })).ret).toBe(0);
    // Written by 20002, so only the moderator's role allows this deletion.
    expect((await post('/api/vonu/note/note_operate', { id_note: victim }, MODERATOR)).ret).toBe(0);
    for (const id of [DEMO_NOTE_ID, victim])
      expect((await get(`/api/vonu/note/note_info?id_note=${id}`)).ret).toBe(3);
    // With its note deleted, a comment can no longer be replied to.
    expect((await post('/api/vonu/note/note_comment_reply', { id_comment: 40001, message: 'x' })).ret).toBe(
      3,
    );
  });
});

describe("one user's notes and the moderation queue", () => {
  // `query` is appended to the existing parameters and must begin with "&".
  const page = (path: string, query = '') =>
    `/api/vonu/note/${path}?offest=0&number=15&refresh_time=0${query}`;

  it('the queue holds the notes waiting for review, for moderators only; approving takes one out', async () => {
    // `pending` puts the note into the review queue without hiding it from the feed.
    const waiting = (await s.test<{ id: number }>('note', { uid: 20002, message: '待审', pending: true })).id;
    // shown at once, reviewed afterwards
    expect(idsOf(await get(page('note_frist_list')))[0]).toBe(waiting);
    // The owner may neither read the queue nor approve, so both calls answer 3 and the note is
    // still waiting when the moderator looks.
    expect((await get(page('note_verify_list'))).ret).toBe(3);
    expect((await post('/api/vonu/note/note_verify', { id_note: waiting })).ret).toBe(3);
    expect(idsOf(await get(page('note_verify_list'), MODERATOR))).toEqual([waiting]);
    expect((await post('/api/vonu/note/note_verify', { id_note: waiting }, MODERATOR)).ret).toBe(0);
    expect(idsOf(await get(page('note_verify_list'), MODERATOR))).toEqual([]);
  });

  it("a user's list: all notes for the author, only the visible ones for others and in the nearby feed", async () => {
    // note_type 1 hides the note from everyone but its author. Placed right at the centre, it
    // would be among the nearest, so its absence from the nearby feed below comes from its type
    // and not from distance.
    const mine = (await s.test<{ id: number }>('note', { uid: 20002, note_type: 1, ...DEMO_CENTRE })).id;
    const own = idsOf(await get(page('note_user_list', '&id_user=20002'), 20002));
    expect(own).toContain(mine);
    const seen = idsOf(await get(page('note_user_list', '&id_user=20002'), 20001));
    expect(seen).not.toContain(mine);
    // Exactly one less: the author's other notes are shown to both. This holds as long as the
    // whole list fits on one page of 15.
    expect(seen.length).toBe(own.length - 1);
    expect((await get(page('note_user_list', '&id_user=x'))).ret).toBe(4);
    // The nearby feed refuses a user without a position, so one has to be reported first.
    await post('/api/vonu/user/update_user_info', DEMO_CENTRE, NEAR);
    const near = await get('/api/vonu/note/note_near_list?offest=0&number=15&id_recommend=', NEAR);
    expect(idsOf(near)).not.toContain(mine);
  });
});

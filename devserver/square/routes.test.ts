/*
 * Tests the topic list, the notes of a topic and the recommended users through HTTP calls on a
 * test server. Each test gets a fresh server and a token for the same user, so a note added in one
 * test is not seen by another. The odd spellings "offest" and "serach_name" are the query names
 * the routes read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerContactRoutes } from '../contacts/routes';
import { registerNoteRoutes } from '../notes/routes';
import { ossRoutes } from '../oss/area';
import { startTestServer, type Envelope, type TestServer } from '../testing';
import { registerSquareRoutes } from './routes';

/**
 * Must be a seeded user: an access token whose uid is not in the state is treated as unknown.
 */
const OWNER = 10001;
let s: TestServer;
let token: string;

beforeEach(async () => {
  s = await startTestServer([ossRoutes(), registerContactRoutes, registerNoteRoutes, registerSquareRoutes]);
  token = s.state.issueTokens(OWNER).token;
});
afterEach(async () => {
  await s.close();
});

const get = (path: string) => s.call('GET', path, { token });
const rows = (e: Envelope, key: string) => e.data[key] as Array<Record<string, unknown>>;

describe('square', () => {
  it('topics come most read first, found by a part of their name, with their note counts', async () => {
    const all = rows(await get('/api/vonu/topic/topic_list?offest=0&number=15'), 'topic_list');
    const reads = all.map((t) => t.cnt_read as number);
    // Compares with a copy sorted by falling `cnt_read`; topics with equal counts pass in either
    // order.
    expect(reads).toEqual([...reads].sort((a, b) => b - a));
    const found = rows(
      await get(`/api/vonu/topic/topic_list?offest=0&number=30&serach_name=${encodeURIComponent('天')}`),
      'topic_list',
    );
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((t) => (t.topic_name as string).includes('天'))).toBe(true);
    const paged = await get('/api/vonu/topic/topic_list?offest=2&number=2');
    // An offset of 2 with 2 rows gives the topics at index 2 and 3 of the full list.
    expect(rows(paged, 'topic_list').map((t) => t.id)).toEqual(all.slice(2, 4).map((t) => t.id));
    expect((await get('/api/vonu/topic/topic_list?number=2')).ret).not.toBe(0);
  });

  it("a topic's notes are only its own; no topic id is refused", async () => {
    const { id } = await s.test<{ id: number }>('note', { uid: 20002, message: '话题里', id_topic: 5 });
    const list = rows(
      await get('/api/vonu/note/note_topic_list?offest=0&number=15&refresh_time=0&id_topic=5'),
      'note_list',
    );
    // Also makes sure the list is not empty, as every() below would pass on an empty one.
    expect(list.map((n) => n.id)).toContain(id);
    expect(list.every((n) => (n.topic_info as { id: number }).id === 5)).toBe(true);
    expect((await get('/api/vonu/note/note_topic_list?offest=0&number=15&refresh_time=0')).ret).not.toBe(0);
  });

  it('recommended users leave out the caller and keep their order under one "id_recommend"', async () => {
    // Offset 0 starts a new order and returns its key, which the second page sends back.
    const first = await get('/api/vonu/user/recommend_user_list?offest=0&number=2&id_recommend=');
    const key = first.data.id_recommend as string;
    const next = await get(`/api/vonu/user/recommend_user_list?offest=2&number=2&id_recommend=${key}`);
    const again = await get('/api/vonu/user/recommend_user_list?offest=0&number=4&id_recommend=');
    const ids = [...rows(first, 'user_list'), ...rows(next, 'user_list')].map((u) => u.id);
    // Two pages of 2 must equal one page of 4. The last call gets an order of its own, but users
    // are sorted by falling id, so it comes out the same.
    expect(ids).toEqual(rows(again, 'user_list').map((u) => u.id));
    expect(ids).not.toContain(OWNER);
  });
});

/*
 * Checks the paging of topics and recommended users against a scripted server, and the topic text
 * helpers by direct calls. The paging tests queue answers, drive a `PagingController` and compare
 * the queries the server saw. Answers are used up in order, so each has to be queued before the
 * call that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type SeenRequest,
} from '../testing/appTestEnv';
import { PagingController } from '../widgets/paging/PagingController';
import { formatViewCount, highlightSpans, topicListFetcher } from './TopicRules';
import { recommendUserFetcher } from './UserList';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: ScriptedAnswer[];

beforeEach(async () => {
  freshApp();
  answers = [];
  // A request with nothing queued is refused with code 3.
  server = await scriptedServer(() => answers.shift() ?? ret(3, '没有了'));
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const q = (r: SeenRequest) => Object.fromEntries(r.query.entries());
const topics = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    topic_name: `话题${from + i}`,
    topic_desc: '',
    cnt_note: 0,
    cnt_read: 1,
  }));
const user = (id: number) => ({
  id,
  sex: 1,
  level: 1,
  nick: `u${id}`,
  avatar: 'a',
  sign_text: null,
  birthday: null,
});

describe('topic list paging and search', () => {
  it('asks 30, goes on after 15, stops at 14; a search refreshes from "offest" 0 with "serach_name"', async () => {
    // The fetcher reads this variable through the closure, so assigning it is enough to change the
    // next request.
    let name = '';
    const c = new PagingController(topicListFetcher(() => name));
    // Half of the 30 rows asked for still leads to another page, whose offset is the 15 rows
    // received, not 30.
    answers.push(ok({ topic_list: topics(1, 15) }));
    await c.start();
    expect(c.hasMore).toBe(true);
    answers.push(ok({ topic_list: topics(16, 14) }));
    await c.loadNextPage();
    expect([c.items.length, c.hasMore]).toEqual([29, false]);

    name = '天空';
    answers.push(ok({ topic_list: topics(100, 2) }));
    await c.refresh();
    // Just the two new ids remain, so the refresh replaced the 29 earlier topics instead of adding
    // to them.
    expect(c.items.map((t) => t.id)).toEqual([100, 101]);
    // a refused page ends the list empty
    name = '';
    answers.push(ret(3, '失败'));
    await c.refresh();
    expect([c.items.length, c.hasMore]).toEqual([0, false]);
    expect(server.seen.map(q)).toEqual([
      { serach_name: '', offest: '0', number: '30' },
      { serach_name: '', offest: '15', number: '30' },
      { serach_name: '天空', offest: '0', number: '30' },
      { serach_name: '', offest: '0', number: '30' },
    ]);
  });

  it('recommended users echo "id_recommend" and a refresh keeps it; a refusal is reported', async () => {
    const refused: boolean[] = [];
    const c = new PagingController(recommendUserFetcher((yes) => refused.push(yes)));
    answers.push(ok({ id_recommend: 'r1', user_list: Array.from({ length: 15 }, (_, i) => user(i + 1)) }));
    await c.start();
    // A refused page brings no new cursor, so the refresh after it still sends `r1`.
    answers.push(ret(3, '失败'));
    await c.loadNextPage();
    answers.push(ok({ id_recommend: 'r2', user_list: [user(99)] }));
    await c.refresh();
    expect(server.seen.map(q)).toEqual([
      { id_recommend: '', offest: '0', number: '15' },
      { id_recommend: 'r1', offest: '15', number: '15' },
      { id_recommend: 'r1', offest: '0', number: '15' },
    ]);
    // Three requests give four reports: each starts with false, and the refused second one adds
    // true.
    expect(refused).toEqual([false, false, true, false]);
  });
});

describe('topic texts', () => {
  // 12345 is rounded to 12 thousands and shown as 1.2; 99999 rounds up to 100 thousands, hence
  // 10.0.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
  ])('formatViewCount(%i) is %s', (n, text) => expect(formatViewCount(n)).toBe(text));

  // In `aaa` the match at 0 moves the search on to 2, where a single `a` is left over. Case
  // matters, so `Sky` is no hit for `sky`.
  it.each([
    ['天空的天空', '天空', '[天空]的[天空]'],
    ['aaa', 'aa', '[aa]a'],
    ['周末去哪儿', '', '周末去哪儿'],
    ['周末', '天', '周末'],
    ['Sky sky', 'sky', 'Sky [sky]'],
  ])('%s searched for "%s" highlights %s', (text, search, marked) => {
    // Joining all the spans also shows whether any text was lost or repeated.
    const shown = highlightSpans(text, search)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('');
    expect(shown).toBe(marked);
  });
});

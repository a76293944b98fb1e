// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { ChatMessage } from '../../models/ChatMessage';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import {
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type TestEnv,
} from '../../testing/appTestEnv';
import { providerChat, providerChatMsg } from '../ChatState';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { ChatIndex } from './ChatIndex';
import { installChatIndexPages } from './ChatIndexPages';
import { deleteConversation, openConversation, openNotifyPage, togglePin } from './chatIndexActions';
import { badgeText } from './RedBadge';

// each row draws one avatar: counting the avatars committed counts the rows drawn (a commit, not a
// render call, as StrictMode calls each render twice)
const avatarDraws = vi.hoisted(() => new Map<string, number>());
// Vitest hoists this call above the imports, so the factory can use `avatarDraws` only because
// `vi.hoisted` creates the map earlier still.
vi.mock('../../widgets/WidgetCipOval', () => ({
  WidgetCipOval: ({ url }: { url: string }): ReactNode => {
    // There is no dependency list, so the effect runs after each commit of this avatar and not
    // just the first. A row that React skips adds nothing to its count.
    useLayoutEffect(() => {
      avatarDraws.set(url, (avatarDraws.get(url) ?? 0) + 1);
    });
    return <img className="fake-avatar" alt="" src={url} />;
  },
}));

/** The index with a viewport of 10 rows of 68 pixels: the list draws what fits and a little more. */
function renderIndex() {
  // jsdom does no layout and measures every element as 0, which would leave the virtual list
  // without rows to draw. The mock context supplies the sizes instead: 680 / 68 = 10 rows.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 680, itemHeight: 68 }}>
      <ChatIndex />
    </VirtuosoMockContext.Provider>,
  );
}

const OWNER = 1001;
let env: TestEnv;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Answers for the count request, taken from the front one at a time; a test pushes them before it
 * renders.
 */
let countAnswers: ScriptedAnswer[];

/**
 * The random part of the id makes two calls with the same text count as two messages and not as
 * one delivered twice.
 */
function incoming(from: number, nick: string, message = '你好'): ChatMessage {
  return new ChatMessage({
    id: `m-${from}-${Math.random()}`,
    msg_type: 0,
    id_from: from,
    nick,
    avatar: `http://127.0.0.1:9/a${from}.png`,
    id_to: OWNER,
    message,
    time_create: '2026-03-01 10:00:00',
    is_friend: false,
    url: null,
    extend: null,
  });
}

// the official welcome row every new database starts with is left out
const order = () =>
  providerChat()
    .chatList.map((c) => c.fromId)
    .filter((id) => id !== 10000);
/**
 * Reads the database, not the list in memory, so a test can tell that a change was really stored.
 * Each entry is a pair of peer and pin time.
 */
const dbOrder = async () =>
  (await ServiceDataBase.instance.loadChatList())
    .map((r) => [r.fromId, r.isTop])
    .filter(([id]) => id !== 10000);
const chatRequests = () => server.seen.filter((r) => r.path === '/api/vonu/user/chat_count').length;

// The steps build on each other: the owner must be in the preferences before `reload_Shared_user`
// reads them, and the memory driver must be set before `initDatabase` opens the owner's database.
beforeEach(async () => {
  env = freshApp();
  setDatabaseDriverForTest(new MemorySqliteDriver());
  countAnswers = [];
  // A count request with no scripted answer left gets `ret(3)`, the refusal; requests to other
  // paths get a plain success.
  server = await scriptedServer((req) =>
    req.path === '/api/vonu/user/chat_count' ? (countAnswers.shift() ?? ret(3)) : ok(),
  );
  // The origin is known only once the server runs, so the variable is stubbed here and removed
  // after each test.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ id: OWNER })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
  await ServiceDataBase.instance.initDatabase(OWNER);
});

afterEach(async () => {
  // Unmounts first, so no component is still on screen when the stubbed origin and the server go
  // away.
  cleanup();
  vi.unstubAllEnvs();
  await server.close();
});

describe('badgeText', () => {
  // Zero gives null, meaning no badge at all, and large counts are written out in full, without a
  // cap such as "99+".
  it.each([
    [0, null],
    [5, '5'],
    [150, '150'],
    [100000, '100000'],
  ])('%i → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('contacts counts', () => {
  const counts = (fans: number, follows: number, friend: number, remark: number) =>
    ok({ count_fans: fans, count_follows: follows, count_friend: friend, count_remark: remark });

  it('shows the counts, and fetches them again only when the segment changes', async () => {
    // The two answers differ in fans and friends. Seeing 7 friends later therefore proves that the
    // second answer was used, as the first one said 6.
    countAnswers.push(counts(36, 18, 6, 2), counts(37, 18, 7, 2));
    renderIndex();
    fireEvent.click(screen.getByRole('tab', { name: '朋友' }));
    expect(await screen.findByText('我关注的 （18）')).toBeTruthy();
    expect(document.querySelector('.chat-contacts-fans .chat-contacts-count')?.textContent).toBe('36');
    expect(document.querySelector('.chat-contacts-remark .chat-contacts-count')?.textContent).toBe('2');
    // choosing the selected segment asks nothing
    fireEvent.click(screen.getByRole('radio', { name: '我关注的' }));
    // Still one request: the one made when the contacts tab opened.
    expect(chatRequests()).toBe(1);
    fireEvent.click(screen.getByRole('radio', { name: '密友' }));
    expect(await screen.findByText('我的密友 （7）')).toBeTruthy();
    expect(chatRequests()).toBe(2);
  });

  // Three ways to fail: the server refuses, the connection breaks, or the answer arrives with a
  // string where a number belongs and the other counts absent.
  it.each([
    ['a refusal', ret(3)],
    ['a dropped connection', { drop: true } as const],
    ['a malformed answer', ok({ count_fans: '36' })],
  ])('%s keeps the last counts', async (_name, answer) => {
    countAnswers.push(counts(36, 18, 6, 2), answer);
    renderIndex();
    fireEvent.click(screen.getByRole('tab', { name: '朋友' }));
    expect(await screen.findByText('我关注的 （18）')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '密友' }));
    await vi.waitFor(() => expect(chatRequests()).toBe(2));
    // The server has seen the request, but the page may not have handled the answer yet. Without
    // this pause the check below could pass before the failure had any chance to change the
    // counts.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The 6 comes from the first answer, shown under the newly chosen segment.
    expect(screen.getByText('我的密友 （6）')).toBeTruthy();
  });
});

describe('messages tab', () => {
  const rowOf = (peer: number) => document.querySelector(`.chat-row[data-peer="${peer}"]`) as HTMLElement;

  it('opens on "消息" with the three tiles and no rows when there are no conversations', () => {
    renderIndex();
    expect(screen.getByRole('tab', { name: '消息' }).getAttribute('aria-selected')).toBe('true');
    expect([...document.querySelectorAll('.chat-tile-label')].map((e) => e.textContent)).toEqual([
      '评论',
      '点赞',
      '谁看过我',
    ]);
    // A new database holds the welcome row, but this test never calls `fromDbloadChat`, and the
    // list in memory is expected to be empty.
    expect(document.querySelectorAll('.chat-row')).toHaveLength(0);
    expect(document.querySelectorAll('.chat-tile .vonu-red-badge')).toHaveLength(0);
  });

  it("loads the conversation page's code once the list is drawn, before any row is tapped", async () => {
    const preloadMessageDetails = vi.fn(() => Promise.resolve());
    installChatIndexPages({ preloadMessageDetails });
    renderIndex();
    // Checked straight after the render, with nothing awaited: the preload must not be part of the
    // first draw.
    expect(preloadMessageDetails).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(preloadMessageDetails).toHaveBeenCalled());
  });

  it('draws rows in list order: unread badges, the official pill only for 10000, pinned rows grey with "取消"', async () => {
    await providerChat().onMessageNotify(incoming(10000, '官方消息'));
    await providerChat().onMessageNotify(incoming(20002, '小雨', '[微笑]好久不见'));
    // The same text a second time, so this peer has 2 unread messages, the number its badge must
    // show below.
    await providerChat().onMessageNotify(incoming(20002, '小雨', '[微笑]好久不见'));
    await providerChat().onMessageNotify(incoming(20003, '阿杰'));
    // Pinning lifts 20003 to the top. The other two stay newest first, which puts 20002 above
    // 10000.
    await providerChat().setIsTop(20003, 1_772_000_000);
    renderIndex();
    expect([...document.querySelectorAll('.chat-row')].map((e) => e.getAttribute('data-peer'))).toEqual([
      '20003',
      '20002',
      '10000',
    ]);
    expect(within(rowOf(20002)).getByText('2').className).toContain('vonu-red-badge');
    expect(document.querySelectorAll('.chat-row-official')).toHaveLength(1);
    expect(within(rowOf(10000)).getByText('官方认证')).toBeTruthy();
    expect(rowOf(20002).querySelector('img.rich-text-emoji')?.getAttribute('alt')).toBe('[微笑]');
    expect(rowOf(20003).querySelector('.chat-row-pinned')).not.toBeNull();
    expect(within(rowOf(20003)).getByText('取消')).toBeTruthy();
    expect(within(rowOf(20002)).getByText('置顶')).toBeTruthy();
    // a new message re-renders the watched list
    await act(() => providerChat().onMessageNotify(incoming(20004, '新朋友')));
    expect(rowOf(20004)).not.toBeNull();
  });

  it('draws only the rows on screen of 2,000 conversations, and a change redraws its own row only', async () => {
    const db = ServiceDataBase.instance;
    // Each conversation is one second newer than the one before, so the order has no ties: i = 0
    // gives 10:00:00 and i = 1999 gives 10:33:19. Each also has its own avatar address, the key
    // under which draws are counted.
    for (let i = 0; i < 2000; i++)
      await db.upsertIncomingChat({
        fromId: 30000 + i,
        fromAvatar: `http://127.0.0.1:9/a${30000 + i}.png`,
        fromNick: `用户${i}`,
        message: '你好',
        timeCreate: `2026-03-01 ${String(10 + Math.floor(i / 3600)).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        isFriend: false,
      });
    await providerChat().fromDbloadChat();
    // The 2,000 rows added here and the welcome row.
    expect(providerChat().chatList).toHaveLength(2001);
    renderIndex();
    const drawn = document.querySelectorAll('.chat-row').length;
    // Loose bounds on purpose: 10 rows fit, and the list may draw some extra beyond the edges. The
    // upper bound is what fails if all 2,001 get drawn.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    const first = providerChat().chatList[0];
    const second = providerChat().chatList[1];
    // Forgets the draws of the first render, so the counts below belong to the rename alone.
    avatarDraws.clear();
    await act(() => providerChat().setNick(first.fromId, '改名了'));
    expect(rowOf(first.fromId).textContent).toContain('改名了');
    expect(avatarDraws.get(first.fromAvatar)).toBe(1);
    // Undefined, not 0: the map was emptied, and a row that is not redrawn never writes its key
    // again.
    expect(avatarDraws.get(second.fromAvatar)).toBeUndefined();
  });

  it('shows a text longer than 5,000 characters cut, and stores it whole', async () => {
    const long = '长'.repeat(6000);
    await providerChat().onMessageNotify(incoming(20005, '话痨', long));
    renderIndex();
    // the rich text puts break opportunities between the characters
    const shown = rowOf(20005)
      .querySelector('.chat-row-message')
      ?.textContent?.replace(/\u200b/g, '');
    // 5,000 characters are kept and an ellipsis follows, so the last 1,000 of the 6,000 are gone
    // from the row but not from the database.
    expect(shown).toBe(`${'长'.repeat(5000)}…`);
    expect((await ServiceDataBase.instance.loadChatList()).find((c) => c.fromId === 20005)?.message).toBe(
      long,
    );
  });

  it('shows each tile counter on its own tile; a tap resets it, updates the launcher badge and opens the page', async () => {
    const opened: string[] = [];
    installChatIndexPages({ notifyPraisePage: () => (opened.push('praise'), (<div>点赞页</div>)) });
    // Five likes and one view make 6 in total. Opening the likes page takes its 5 away, which
    // leaves the 1 expected on the launcher badge.
    for (let i = 0; i < 5; i++) await providerChat().incrPraise();
    await providerChat().incrLook();
    renderIndex();
    const badgeOf = (kind: string) =>
      document.querySelector(`.chat-tile-${kind} .vonu-red-badge`)?.textContent ?? null;
    expect([badgeOf('comment'), badgeOf('praise'), badgeOf('look')]).toEqual([null, '5', '1']);
    fireEvent.click(document.querySelector('.chat-tile-praise')!);
    expect(opened).toEqual(['praise']);
    await vi.waitFor(() => expect(badgeOf('praise')).toBeNull());
    expect(env.badges.at(-1)).toBe(1);
    expect((await SharedPreferences.getInstance()).getInt(`red_total_praise_cnt_${OWNER}`)).toBe(0);
    // The page was pushed as one route; a tap handled twice would leave two.
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
  });
});

describe('row actions', () => {
  // Runs after the outer setup, which has opened the database. 20003 arrives last and so stands
  // first, and each peer has one unread message.
  beforeEach(async () => {
    await providerChat().onMessageNotify(incoming(20002, '小雨'));
    await providerChat().onMessageNotify(incoming(20003, '阿杰'));
  });
  // Looks the row up afresh on each call, so an assertion after an action sees the present list
  // and not an item held from before.
  const item = (peer: number) => providerChat().chatList.find((c) => c.fromId === peer)!;

  it('a tap marks the conversation read and opens it with the background option', async () => {
    const seen: Array<[number, boolean]> = [];
    installChatIndexPages({ messageDetails: (it: ModelChatItem, bg) => (seen.push([it.fromId, bg]), null) });
    openConversation(item(20002));
    expect(seen).toEqual([[20002, true]]);
    // Two messages were unread, one for each peer; reading 20002 leaves 1. The wait is needed
    // because the badge is updated after `openConversation` has returned.
    await vi.waitFor(() => expect(env.badges.at(-1)).toBe(1));
    expect(item(20002).newCount).toBe(0);
  });

  it('pin puts the row first and stores the time in seconds; unpin stores 0', async () => {
    // The clock is passed in to fix the time. Its 999 ms show that the seconds are cut and not
    // rounded: 1,772,000,000,999 ms gives 1,772,000,000, where rounding would end in 1.
    togglePin(item(20002), () => 1_772_000_000_999);
    await vi.waitFor(async () => expect(await dbOrder()).toContainEqual([20002, 1_772_000_000]));
    // Without the pin 20003 would be first, as its message came later.
    expect(order()).toEqual([20002, 20003]);
    // The item is looked up again and now carries its pin time, so the same call takes the pin
    // off. No clock is needed, since 0 is stored.
    togglePin(item(20002));
    await vi.waitFor(async () => expect(await dbOrder()).toContainEqual([20002, 0]));
    expect(item(20002).isTop).toBe(0);
    // back at the first unpinned place, which is the top while nothing is pinned
    expect(order()).toEqual([20002, 20003]);
  });

  it('delete removes the row and the peer messages from the database', async () => {
    providerChatMsg().currentChatId = null;
    deleteConversation(20002);
    await vi.waitFor(async () => expect(await dbOrder()).toEqual([[20003, 0]]));
    expect(order()).toEqual([20003]);
  });

  it('"确定" in the delete dialog deletes, "取消" keeps the row', async () => {
    renderIndex();
    // Presses the delete button of one row and resolves once the question is on screen, so the
    // caller can press an answer at once.
    const open = async (peer: number) => {
      fireEvent.click(document.querySelector(`.chat-row[data-peer="${peer}"] .chat-row-delete`)!);
      return await screen.findByText('删除将会清空聊天记录');
    };
    await open(20002);
    // The selector keeps the match to buttons and the elements inside them, as the label is looked
    // up in the whole document.
    fireEvent.click(screen.getByText('取消', { selector: '.alert-button-inner, button, span' }));
    // The first dialog must be gone before the second opens; otherwise the lookups by text could
    // match the closing one.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(order()).toEqual([20003, 20002]);
    await open(20002);
    fireEvent.click(screen.getByText('确定', { selector: '.alert-button-inner, button, span' }));
    await vi.waitFor(() => expect(order()).toEqual([20003]));
  });
});

describe('notification pages', () => {
  // The likes page is missing from this table because the tile test above already covers its
  // preference.
  it.each([
    ['comment', `red_total_comment_cnt_${OWNER}`],
    ['look', `red_total_look_cnt_${OWNER}`],
  ] as const)('opening the %s page zeroes its preference', async (kind, key) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(key, 4);
    // The value was written straight to the preferences, so the provider has to read it before the
    // page opens; the total checked below would otherwise be 0 from the start.
    await providerChat().reloadCount();
    openNotifyPage(kind);
    await vi.waitFor(() => expect(prefs.getInt(key)).toBe(0));
    // The total drops to 0 because only the opened kind had a count, 4, and no chat message is
    // unread.
    expect(providerChat().red_total_msg_cnt).toBe(0);
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerChat } from '../chat/ChatState';
import { setDatabaseDriverForTest } from '../chat/db/databaseDriver';
import { ServiceDataBase } from '../chat/db/ServiceDataBase';
import { GlobalProvider } from '../core/GlobalProvider';
import { gNavigatorKey } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { installRoomScreen } from '../core/RoomScreen';
import { ServiceFloating } from '../core/ServiceFloating';
import { SharedPreferences } from '../core/SharedPreferences';
import { setToastPresenter } from '../core/Toast';
import { ChatMessage } from '../models/ChatMessage';
import { MemorySqliteDriver } from '../platform/sqlite.memory';
import { demoOwner, freshApp, ok, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { IndexPage } from './IndexPage';

/**
 * One id ties the fixtures together: the stored profile, the opened database, the room's owner and
 * the receiver of the incoming messages.
 */
const OWNER = 1001;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * The server callback reads this on each request, so a test can replace the answer after the
 * setup, as long as it does so before the shell mounts and asks.
 */
let roomAnswer: ScriptedAnswer;
let toasts: string[];

const room = {
  id: '88',
  host: 'turn.example',
  room_name: '深夜电台',
  room_bg: '',
  room_desc: '',
  user_info: { id: OWNER, sex: 1, level: 3, nick: '小雨', avatar: '', sign_text: null, birthday: null },
};

beforeEach(async () => {
  freshApp();
  setDatabaseDriverForTest(new MemorySqliteDriver());
  toasts = [];
  setToastPresenter((msg) => toasts.push(msg));
  roomAnswer = ok();
  // Only the room path is scripted; other requests get a successful answer with empty data.
  server = await scriptedServer((req) => (req.path === '/api/vonu/user/get_user_room' ? roomAnswer : ok({})));
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  installRoomScreen((r) => <div className="room-screen">{r.room_name}</div>);
  const prefs = await SharedPreferences.getInstance();
  // The profile has to be stored before the reload on the next line, so that the owner is in place
  // when a test mounts the shell.
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ id: OWNER, nick: '星河' })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
  await ServiceDataBase.instance.initDatabase(OWNER);
});

// The tree is unmounted first, while the toast presenter, the stubbed origin and the server it may
// use are still there.
afterEach(async () => {
  cleanup();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * The route is pushed before the view renders, so the shell is already on the stack at the first
 * commit. Nothing is awaited: right after this call only the first tab's page is built.
 */
function showShell(): void {
  void gNavigatorKey.currentState.push(<IndexPage />);
  render(<NavigatorView />);
}

/**
 * The selector keeps the match to the bar's labels, and `closest` climbs to the button, which
 * carries both the click handler and `aria-selected`.
 */
const tabButton = (label: string) =>
  screen.getByText(label, { selector: '.index-tab-label' }).closest('button')!;
/**
 * Kept-alive pages stay in the document, so being present proves nothing; a page counts as visible
 * when the wrapper around it is not `hidden`.
 */
const visiblePage = () =>
  [...document.querySelectorAll('.index-tab-page')]
    .filter((p) => !p.parentElement?.hidden)
    .map((p) => p.className);
/**
 * Null means that no badge element is drawn, which differs from a badge with a text in it.
 */
const chatBadge = () => document.querySelector('.index-tab-chat .vonu-red-badge')?.textContent ?? null;

describe('tabs', () => {
  it('shows the five tabs in order, builds every page right after the first frame and starts on the party tab', async () => {
    showShell();
    expect(document.querySelector('.home-index')).not.toBeNull();
    expect(document.querySelector('.square-index')).toBeNull();
    // Waits the way `useAfterFirstFrame` does, a frame and then a zero timeout. The shell asked
    // for its frame earlier, during the render, so its timer is due first, and `act` applies the
    // state change before the checks.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect([...document.querySelectorAll('.index-tab-label')].map((e) => e.textContent)).toEqual([
      '首页',
      '广场',
      '此刻',
      '消息',
      '我的',
    ]);
    for (const page of ['home-index', 'square-index', 'note-index', 'chat-index', 'my-index'])
      expect(document.querySelector(`.${page}`)).not.toBeNull();
    expect(visiblePage()).toEqual(['index-tab-page index-tab-page-home']);
    expect(tabButton('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('a tap shows that page and moves the selection; every page keeps its state meanwhile', async () => {
    showShell();
    // No frame has been awaited here, so the tap itself builds the page, through the `shown` set
    // in `IndexPage`.
    fireEvent.click(tabButton('此刻'));
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    fireEvent.click(tabButton('消息'));
    fireEvent.click(screen.getByRole('tab', { name: '朋友' }));
    fireEvent.click(tabButton('我的'));
    expect(visiblePage()).toEqual(['index-tab-page index-tab-page-my']);
    expect(tabButton('我的').getAttribute('aria-selected')).toBe('true');
    expect(tabButton('此刻').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(tabButton('此刻'));
    // The inner selection is local state of the page; a page built anew would be back on its first
    // label.
    expect(screen.getByRole('tab', { name: '关注' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tabButton('消息'));
    expect(screen.getByRole('tab', { name: '朋友' }).getAttribute('aria-selected')).toBe('true');
    // each page was built once: the party tab asked for the open room only once
    await vi.waitFor(() =>
      expect(server.seen.some((r) => r.path === '/api/vonu/user/get_user_room')).toBe(true),
    );
    // Leaves time for a second request to arrive; counting at once could miss it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.seen.filter((r) => r.path === '/api/vonu/user/get_user_room')).toHaveLength(1);
  });

  it('a system back on the shell does nothing', async () => {
    showShell();
    // The shell's pop scope answers false, so the pop is refused and its route stays the only one.
    expect(await gNavigatorKey.currentState.maybePop()).toBe(false);
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('unread badge', () => {
  // The random part of the id keeps two messages from the same sender distinct.
  const incoming = (from: number) =>
    new ChatMessage({
      id: `m-${from}-${Math.random()}`,
      msg_type: 0,
      id_from: from,
      nick: `u${from}`,
      avatar: '',
      id_to: OWNER,
      message: 'hi',
      time_create: '2026-03-01 10:00:00',
      is_friend: false,
      url: null,
      extend: null,
    });

  it('has no badge at 0, follows the watched total (3 messages + 2 visits = 5) and is never capped', async () => {
    showShell();
    expect(chatBadge()).toBeNull();
    const chat = providerChat();
    await act(async () => {
      // Two of the three messages share a sender, so a total of 5 shows that messages are counted,
      // not conversations.
      for (const from of [20001, 20001, 20002]) await chat.onMessageNotify(incoming(from));
      await chat.incrLook();
      await chat.incrLook();
    });
    expect(chatBadge()).toBe('5');
    await act(async () => {
      // 145 more on top of the 5 makes 150, a three-digit total that is printed in full.
      for (let i = 0; i < 145; i++) await chat.incrPraise();
    });
    expect(chatBadge()).toBe('150');
  });
});

describe('teen mode', () => {
  it.each([
    ['a stored code', 'a1b2'],
    ['the empty text', ''],
  ])('with %s the lock page is pushed over the shell', async (_name, stored) => {
    // Stored before the shell mounts, because `checkTeenModel` reads the code once, in the mount
    // effect. It compares with null only, so whatever text is stored brings up the lock.
    await (await SharedPreferences.getInstance()).setString('teen_model_pwd', stored);
    showShell();
    await vi.waitFor(() => expect(gNavigatorKey.currentState.routes).toHaveLength(2));
    expect(await screen.findByText('青少年模式已开启')).toBeTruthy();
    // the lock cannot be left by back
    expect(await gNavigatorKey.currentState.maybePop()).toBe(false);
    expect(toasts).toEqual(['请先关闭青少年模式']);
  });

  it('without the preference the shell is shown alone', async () => {
    showShell();
    // The check is asynchronous; without the pause the count would be 1 even if a lock were about
    // to be pushed.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
  });
});

describe('the open room', () => {
  it('a non-empty answer opens the room screen as the custom overlay page "OverlayRoomLive"', async () => {
    roomAnswer = ok(room);
    showShell();
    // The overlay appears only after the request has been answered and the room parsed, hence the
    // polling.
    await vi.waitFor(() => expect(ServiceFloating.instance.haveOverlay()).toBe('OverlayRoomLive'));
    expect(ServiceFloating.instance.pageStack).toHaveLength(1);
  });

  // Each row takes another way to null in `http_get_user_room`: data without keys, a non-zero
  // `ret` despite a complete room, and data that `ModelRoomInfo.fromJson` rejects.
  it.each([
    ['an empty data object', ok({})],
    ['a refusal', { body: { ret: 3, msg: 'x', data: room } }],
    ['a room that does not read', ok({ id: 88, room_name: '坏房间' })],
  ])('%s opens nothing', async (_name, answer) => {
    roomAnswer = answer;
    showShell();
    await vi.waitFor(() =>
      expect(server.seen.some((r) => r.path === '/api/vonu/user/get_user_room')).toBe(true),
    );
    // The request being seen does not mean that its answer was handled. The stack is empty
    // beforehand too, so the check needs this pause to mean something.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });

  // The server offers a valid room here, so the empty stack comes from the lock and not from the
  // answer.
  it('in teen mode the room left open stays closed under the lock', async () => {
    roomAnswer = ok(room);
    await (await SharedPreferences.getInstance()).setString('teen_model_pwd', 'digest');
    showShell();
    expect(await screen.findByText('青少年模式已开启')).toBeTruthy();
    await vi.waitFor(() =>
      expect(server.seen.some((r) => r.path === '/api/vonu/user/get_user_room')).toBe(true),
    );
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
  });
});

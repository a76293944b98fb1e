// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChatIndexPages } from '../chat/index/ChatIndexPages';
import { gNavigatorKey } from '../core/Navigator';
import { setToastPresenter } from '../core/Toast';
import type { ModelChatItem } from '../models/ModelChatItem';
import { NoteItem } from '../models/NoteItem';
import { freshApp, ret, scriptedServer } from '../testing/appTestEnv';
import { noteJson, userInfoJson } from '../testing/modelFixtures';
import { WidgetFollowChat } from './WidgetFollowChat';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let toasts: string[];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((msg) => toasts.push(msg));
  // Each request is refused with code 3, so the follow test meets the failing path without queuing
  // an answer.
  server = await scriptedServer(() => ret(3, '关注失败'));
  // The origin is known only once the server runs, so the stub has to follow the await.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  cleanup();
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * The overrides are spread after the nick, so a test can replace any author field, the nick
 * included.
 */
const noteBy = (author: Record<string, unknown>) =>
  NoteItem.fromJson(noteJson(1, userInfoJson(42, { nick: '阿杰', ...author })));

describe('WidgetFollowChat', () => {
  // Only a flag of exactly 1 counts as following; 0, 2 and null all leave the follow label.
  it.each([0, 2, null])('offers "关注" for a follow flag of %s', (flag) => {
    render(<WidgetFollowChat note={noteBy({ follow_flag: flag })} />);
    expect(screen.getByRole('button').textContent).toBe('关注');
  });

  it('turns into "私聊" at once and stays so when the follow is refused; the toast tells why', async () => {
    const note = noteBy({ follow_flag: 0 });
    render(<WidgetFollowChat note={note} />);
    fireEvent.click(screen.getByRole('button'));
    // Read right after the click, with no await between, so the label can't depend on the server's
    // answer.
    expect(screen.getByRole('button').textContent).toBe('私聊');
    expect(note.user_info.follow_flag).toBe(1);
    // The click handler doesn't await its request, so the test waits for the toast; by then the
    // server has recorded the body read below.
    await vi.waitFor(() => expect(toasts).toEqual(['关注失败']));
    expect(JSON.parse(server.seen[0].body)).toEqual({ id_user: 42, state: 1 });
    expect(screen.getByRole('button').textContent).toBe('私聊');
  });

  it.each([
    [1, true],
    [0, false],
  ])('"私聊" opens the conversation with the author, no background item (is_friend %i)', (isFriend, flag) => {
    const opened: Array<[ModelChatItem, boolean]> = [];
    installChatIndexPages({
      messageDetails: (item, offerBackground) => void opened.push([item, offerBackground]),
    });
    render(<WidgetFollowChat note={noteBy({ follow_flag: 1, is_friend: isFriend })} />);
    fireEvent.click(screen.getByRole('button'));
    // The author is already followed, so the tap must not send a follow request.
    expect(server.seen).toHaveLength(0);
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
    const [[item, offerBackground]] = opened;
    expect([item.fromId, item.fromNick, item.isFriend, item.message, item.newCount, offerBackground]).toEqual(
      [42, '阿杰', flag, '', 1, false],
    );
  });
});

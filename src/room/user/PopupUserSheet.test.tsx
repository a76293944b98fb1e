// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { demoOwner, freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { until } from '../testRoom';
import { cardActions } from './cardActions';
import { PopupUserSheet } from './PopupUserSheet';
import { endComponentTest } from '../../testing/componentTestEnv';

/**
 * The signed-in user, and by default also the room's owner, so a card shows the owner's pills
 * unless a test names another owner.
 */
const ME = 1001;
const LISTENER = 7;

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Keyed by the full request path and looked up for each request, so a test can change an answer
 * halfway through; a path without an entry is answered ok.
 */
let answers: Record<string, ScriptedAnswer>;
let toasts: string[];

/**
 * Builds the user through the real parser from a complete set of fields, so a test names only
 * those it cares about. By default the user is neither muted, seated nor followed.
 */
const desc = (fields: Partial<ModelRoomUserDesc> = {}) =>
  ModelRoomUserDesc.fromJson({
    id: LISTENER,
    sex: 0,
    level: 6,
    charm_level: 2,
    nick: '小鹿',
    avatar: '',
    birthday: '2001-05-20',
    is_friend: 0,
    cnt_fans: 1,
    cnt_follow: 2,
    cnt_give_money: 0,
    follow_flag: 0,
    room_is_ban_msg: false,
    room_is_mic: false,
    ...fields,
  });

/**
 * Pass another owner, such as 2001, to see the card as a plain listener does.
 */
function card(user: ModelRoomUserDesc, owner = ME) {
  render(
    <PopupUserSheet
      idRoom="88"
      userDesc={user}
      idRoomOwner={owner}
      onAt={() => {}}
      onChat={() => {}}
      onReport={() => {}}
    />,
  );
}
/**
 * Picks buttons by class, which leaves out the card's other buttons, such as "关注"; with no pills
 * it gives an empty list instead of throwing.
 */
const pills = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('popup-user-pill'));
const sent = (path: string) => server.seen.filter((r) => r.path === `/api/vonu/${path}`);

/** Taps, then lets the debounce run out and the answer come back. */
async function tapAndSettle(name: string, times = 1): Promise<void> {
  // No time passes between the taps while the timers are faked, so all of them fall inside one
  // debounce window.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(300));
  // Real timers must be back before the caller waits, since findByRole polls on them.
  vi.useRealTimers();
}

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answers = {};
  server = await scriptedServer((req) => answers[req.path] ?? ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  // The stored user has to be written before the provider reloads it below; that is how the viewer
  // of the card becomes ME.
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ id: ME })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
});

afterEach(() => endComponentTest(server));

describe('room user card', () => {
  // The three numbers are the card's user, the viewer and the room's owner. Managing needs the
  // viewer to be the owner and the card to be somebody else's: 7, 2001, 2001 gives both rights,
  // while 2001, 2001, 2001 gives neither.
  it.each([
    ['the owner, seen by a listener', 2001, 9, 2001, { talk: false, manage: false }],
    ['the owner, seen by the owner', 2001, 2001, 2001, { talk: false, manage: false }],
    ['a listener, seen by another listener', 7, 9, 2001, { talk: true, manage: false }],
    ['a listener, seen by the owner', 7, 2001, 2001, { talk: true, manage: true }],
  ])('the card of %s', (_, cardUser, viewer, owner, shown) => {
    expect(cardActions(cardUser, viewer, owner)).toEqual(shown);
  });

  it('mutes once for two quick taps, and leaves the pill alone when refused', async () => {
    const user = desc();
    card(user);
    expect(pills().map((p) => p.textContent)).toEqual(['@TA', '私信', '禁言', '邀请上麦']);
    await tapAndSettle('禁言', 2);
    await screen.findByRole('button', { name: '解禁' });
    expect(sent('room/room_ban_message')).toHaveLength(1);
    expect(JSON.parse(sent('room/room_ban_message')[0].body)).toEqual({ id_room: '88', id_user: LISTENER });
    // The card writes the new state into the very object it was given, so whoever holds that
    // object sees the mute as well.
    expect(user.room_is_ban_msg).toBe(true);

    // Set only now, after the mute went through; the next request is the first to be refused.
    answers['/api/vonu/room/room_unban_message'] = ret(3, '操作失败');
    await tapAndSettle('解禁');
    // The toast proves that the refusal has arrived; checking the pill earlier would pass even if
    // the answer changed it.
    await until(() => toasts.includes('操作失败'), 'the refusal was shown');
    expect(sent('room/room_unban_message')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '解禁' })).toBeTruthy();
  });

  it('keeps "邀请上麦" after an invitation, and turns "下麦" into it once the seat is taken back', async () => {
    card(desc());
    await tapAndSettle('邀请上麦');
    // Waits for the request itself, because an accepted invitation changes nothing on the card
    // that could be waited for: the listener is not seated by it.
    await until(() => sent('room/room_own_invite_mic').length === 1, 'the invitation was sent');
    expect(screen.getByRole('button', { name: '邀请上麦' })).toBeTruthy();
    // Removes the first card; otherwise its "邀请上麦" pill would satisfy the lookup meant for the
    // second one.
    cleanup();

    const seated = desc({ room_is_mic: true });
    card(seated);
    await tapAndSettle('下麦');
    await screen.findByRole('button', { name: '邀请上麦' });
    expect(sent('room/room_own_close_mic')).toHaveLength(1);
    expect(seated.room_is_mic).toBe(false);
  });

  it('reads "已关注" from the tap on, whatever the answer', async () => {
    answers['/api/vonu/user/follow'] = ret(3, '关注失败');
    const user = desc();
    // With 2001 as the owner the viewer is a listener, so the pills for muting and inviting are
    // absent.
    card(user, 2001);
    expect(pills().map((p) => p.textContent)).toEqual(['@TA', '私信']);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // Checked right after the tap with no await between, so the label cannot have come from the
    // server's answer.
    expect(screen.getByText('已关注')).toBeTruthy();
    await until(() => sent('user/follow').length === 1, 'the follow was sent');
    expect(JSON.parse(sent('user/follow')[0].body)).toEqual({ id_user: LISTENER, state: 1 });
    expect(user.follow_flag).toBe(1);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gNavigatorKey } from '../../core/Navigator';
import { NavigatorView } from '../../core/NavigatorView';
import { SharedPreferences } from '../../core/SharedPreferences';
import { onTeenLock, teenLocked } from '../../core/TeenLock';
import { setToastPresenter } from '../../core/Toast';
import { freshApp } from '../../testing/appTestEnv';
import { TEEN_MODEL_PWD, teenCodeDigest, teenCodeMatches } from './teenCode';
import { TeenModelPage } from './TeenModelPage';

let toasts: string[];
const nav = () => gNavigatorKey.currentState;
const prefs = () => SharedPreferences.getInstance();
/**
 * Several mounted pages can each hold a field with this label, so at(-1) takes the last one in
 * document order, that of the page pushed last.
 */
const enter = (code: string) =>
  fireEvent.change(screen.getAllByLabelText('密码').at(-1)!, { target: { value: code } });

beforeEach(() => {
  freshApp();
  toasts = [];
  setToastPresenter((msg) => toasts.push(msg));
  // The shell is the first route, so the route counts checked below are 1 for the shell alone, 2
  // with the mode page and 3 with a code page over it.
  void nav().push(<div>shell</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  // The presenter is shared module state, so it is taken out before the next test installs its own
  // array.
  setToastPresenter(null);
});

describe('teenCodeMatches', () => {
  it.each([
    [teenCodeDigest('1234'), '1234', true],
    [teenCodeDigest('1234'), '4321', false],
    // a plain PIN left by an earlier build
    ['1234', '1234', true],
    ['1234', '4321', false],
    ['', '1234', false],
    // only four digits count as a plain PIN
    ['abcd', 'abcd', false],
  ])('stored %s, entered %s → %s', (stored, entered, expected) => {
    expect(teenCodeMatches(stored, entered)).toBe(expected);
  });
});

describe('turning teen mode on', () => {
  it('stores only the digest of the PIN on the fourth digit and shows the lock, which back no longer leaves', async () => {
    // what runs over the app (a room, a call) hears of the lock once it is stored
    const locks: boolean[] = [];
    // The state is read inside the callback, so the array records what a listener sees at the
    // moment it is told. The later check for exactly [true] fails both on an announcement made
    // before the PIN is stored and on a second one.
    onTeenLock(() => locks.push(teenLocked()));
    void nav().push(<TeenModelPage pwd={null} />);
    await screen.findByText('青少年模式未开启');
    fireEvent.click(screen.getByText('开启青少年模式'));
    await screen.findByText('设置密码');
    // The letter is dropped and three digits remain, one short of completion, so the page stays
    // open for the full code that follows.
    enter('12a3');
    expect((screen.getAllByLabelText('密码').at(-1) as HTMLInputElement).value).toBe('123');
    enter('1234');
    await screen.findByText('青少年模式已开启');
    expect(screen.getByText('关闭青少年模式')).toBeTruthy();
    expect((await prefs()).getString(TEEN_MODEL_PWD)).toBe(teenCodeDigest('1234'));
    expect(locks).toEqual([true]);
    // Back is tried twice, through maybePop and through the bar button. Each refusal shows one
    // toast, hence two equal messages, and the shell and the mode page both remain.
    expect(await nav().maybePop()).toBe(false);
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    expect(nav().routes).toHaveLength(2);
    expect(toasts).toEqual(['请先关闭青少年模式', '请先关闭青少年模式']);
  });

  it('leaving the PIN page stores nothing and leaves the mode off', async () => {
    void nav().push(<TeenModelPage pwd={null} />);
    fireEvent.click(await screen.findByText('开启青少年模式'));
    await screen.findByText('设置密码');
    enter('12');
    // Pops without a result, whereas a finished PIN pops with its digest; the mode page below must
    // then still read as off.
    nav().pop();
    await screen.findByText('青少年模式未开启');
    expect((await prefs()).getString(TEEN_MODEL_PWD)).toBeNull();
  });

  it('without a PIN back closes the page', async () => {
    void nav().push(<TeenModelPage pwd={null} />);
    await screen.findByText('青少年模式未开启');
    expect(await nav().maybePop()).toBe(true);
    expect(nav().routes).toHaveLength(1);
  });
});

describe('turning teen mode off', () => {
  beforeEach(async () => {
    // The preference and the prop get the same digest, so the page opens in its on state, and the
    // tap then puts the code page on top. Each test of this block starts there, three routes deep.
    await (await prefs()).setString(TEEN_MODEL_PWD, teenCodeDigest('2468'));
    void nav().push(<TeenModelPage pwd={teenCodeDigest('2468')} />);
    await screen.findByText('青少年模式已开启');
    fireEvent.click(screen.getByText('关闭青少年模式'));
    await screen.findByText('关闭青少年');
  });

  it('a wrong code shows "密码错误！", clears the input and keeps the lock', async () => {
    enter('1357');
    // The verdict arrives asynchronously, so the toast is polled for up to 5000 ms; the checks
    // after it rely on the attempt being over.
    await vi.waitFor(() => expect(toasts).toEqual(['密码错误！']), { timeout: 5000 });
    expect((screen.getAllByLabelText('密码').at(-1) as HTMLInputElement).value).toBe('');
    expect((await prefs()).getString(TEEN_MODEL_PWD)).not.toBeNull();
    expect(nav().routes).toHaveLength(3);
  });

  it('the right code removes the preference and closes both pages, back to the shell', async () => {
    enter('2468');
    // Going from three routes to one proves that the code page and the mode page both closed.
    await vi.waitFor(() => expect(nav().routes).toHaveLength(1), { timeout: 5000 });
    expect((await prefs()).getString(TEEN_MODEL_PWD)).toBeNull();
    expect(screen.getByText('shell')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserEditPage } from '../../account/UserEditPage';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { demoOwner, freshApp } from '../../testing/appTestEnv';
import { MyIndex } from './MyIndex';

/**
 * Stores the demo owner with the given fields laid over it, then has the provider reload from
 * storage. The reload runs inside act, so a tab already rendered has updated before the next
 * assertion.
 */
async function owner(fields: Record<string, unknown>): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('userinfo', JSON.stringify({ ...demoOwner({ id: 1001, nick: '星河' }), ...fields }));
  await act(() => GlobalProvider.instance.providerUser.reload_Shared_user());
}

/**
 * Reads the chips' text in document order, so the assertions check order as well as presence.
 */
const chips = () => [...document.querySelectorAll('.my-action-chip')].map((c) => c.textContent);
const counters = () => [...document.querySelectorAll('.my-count')].map((c) => c.textContent);

beforeEach(() => {
  freshApp();
});
afterEach(cleanup);

describe('the "my" tab', () => {
  it('shows the moderation chip to moderators only and the counters in the 万 form', async () => {
    // The counters straddle the switch to the 万 form: 9999 stays plain, 10000 becomes 1.0万, and
    // 12345, or 1.2345万, shows as 1.2万.
    await owner({
      role_type: 0,
      cnt_follow: 3,
      cnt_fans: 9999,
      cnt_give_money: 10000,
      cnt_recv_money: 12345,
    });
    render(<MyIndex />);
    expect(chips()).toEqual(['财富等级', '魅力等级', '魅力榜单']);
    expect(counters()).toEqual(['3关注', '9999被关注', '1.0万送出', '1.2万收到']);

    // the tab rebuilds on every reload of the owner's profile
    await owner({ role_type: 1, cnt_fans: 10000 });
    // The chip row does not watch the profile itself; the new chip appears because the tab around
    // it renders again.
    expect(chips()).toEqual(['财富等级', '魅力等级', '魅力榜单', '内容审核']);
    expect(counters()[1]).toBe('1.0万被关注');
  });

  it('opens the fans list from "被关注" only, and the editor from the name', async () => {
    await owner({});
    render(<MyIndex />);
    const before = gNavigatorKey.currentState.routes.length;
    // getByText matches the whole text, so "关注" does not also find "被关注". These counters have no
    // handler, so the stack must not grow.
    for (const label of ['关注', '送出', '收到']) fireEvent.click(screen.getByText(label));
    expect(gNavigatorKey.currentState.routes).toHaveLength(before);
    fireEvent.click(screen.getByText('被关注'));
    expect(gNavigatorKey.currentState.routes).toHaveLength(before + 1);
    // The test id sits on the name inside the button, and the click bubbles up to it.
    fireEvent.click(screen.getByTestId('index-owner'));
    expect(gNavigatorKey.currentState.routes).toHaveLength(before + 2);
    // Checks the pushed element's type and props directly, without rendering the editor.
    const top = gNavigatorKey.currentState.top!.page as ReactElement<{ isFirstRun: boolean }>;
    expect([top.type, top.props.isFirstRun]).toEqual([UserEditPage, false]);
  });
});

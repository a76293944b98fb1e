// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import type { GiftInfo } from '../../models/GiftInfo';
import {
  demoGift,
  demoOwner,
  freshApp,
  ok,
  scriptedServer,
  type ScriptedAnswer,
} from '../../testing/appTestEnv';
import { PopupGiftSheet } from './PopupGiftSheet';

// jsdom lays nothing out and has no element scrolling
Element.prototype.scrollTo = () => {};

let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Answers by request path. A test may replace an entry before it renders, because the server looks
 * the path up at each request.
 */
let answers: Record<string, ScriptedAnswer>;
let toasts: string[];

beforeEach(async () => {
  // Each test starts from a fresh app, and the stored profile below must be written before
  // `reload_Shared_user` reads it.
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answers = {
    '/api/vonu/user/gift_type_list': ok({
      gift_type_list: [
        { id: 1, name: '热门' },
        { id: 2, name: '豪华' },
      ],
    }),
    '/api/vonu/user/gift_list': ok({ gift_list: [demoGift({ id: 5, name: '钻戒', money: 520, level: 6 })] }),
  };
  server = await scriptedServer((req) => answers[req.path] ?? ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  // The gift costs 520 and needs level 6. This user has 600 diamonds but level 5, so only the
  // level stands in the way at first.
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ cnt_money: 600, level: 5, charm_level: 1 })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
});

afterEach(async () => {
  cleanup();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

describe('gift sheet', () => {
  it('stops waiting when the type list fails, and shows no toast', async () => {
    // Makes the request itself fail instead of returning an error code, which is the path where
    // only the `finally` step can end the waiting state.
    answers['/api/vonu/user/gift_type_list'] = { drop: true };
    render(<PopupGiftSheet onSend={() => {}} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('checks diamonds before levels, sends on every tap once they pass, and forgets the gift on a tab change', async () => {
    const sent: GiftInfo[] = [];
    render(<PopupGiftSheet onSend={(g) => sent.push(g)} />);
    const send = screen.getByRole('button', { name: '赠送' });
    // The selected page and its neighbour are both mounted, and the server gives the same gift for
    // either type, so the name can appear twice.
    const tile = await screen.findAllByText('钻戒');
    fireEvent.click(tile[0].closest('button')!);
    // 600 diamonds for 520 pass; wealth 5 against 6 does not
    fireEvent.click(send);
    expect(toasts).toEqual(['财富等级不足']);
    // One diamond short while the level is still too low as well. Getting the diamond toast proves
    // which check comes first.
    GlobalProvider.instance.providerUser.cntMoney = 519;
    fireEvent.click(send);
    expect(toasts).toEqual(['财富等级不足', '钻石不足']);
    // Both values now sit exactly on their limits, level 6 for 6 and 520 for 520, which shows that
    // equality passes.
    GlobalProvider.instance.providerUser.modelOwnerUserInfo.level = 6;
    GlobalProvider.instance.providerUser.cntMoney = 520;
    fireEvent.click(send);
    fireEvent.click(send);
    // Two taps give two sends: the sheet neither merges them nor takes the price off the balance
    // itself.
    expect(sent.map((g) => g.id)).toEqual([5, 5]);

    fireEvent.click(screen.getByRole('tab', { name: '豪华' }));
    // The button loses its ready look, and the next tap must leave the count of sent gifts at 2.
    expect(send.className).not.toMatch(/ready/);
    fireEvent.click(send);
    expect(sent).toHaveLength(2);
    // Only asks that type 1 was among the requests, since the neighbouring page loads its own type
    // too.
    expect(
      server.seen.filter((r) => r.path === '/api/vonu/user/gift_list').map((r) => r.query.get('id_type')),
    ).toContain('1');
  });
});

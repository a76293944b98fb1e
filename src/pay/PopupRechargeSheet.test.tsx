// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../core/CorePlatform';
import { GlobalProvider } from '../core/GlobalProvider';
import { SharedPreferences } from '../core/SharedPreferences';
import { setToastPresenter } from '../core/Toast';
import type { AlipayResult } from '../platform/alipay';
import { WebWechatSdk } from '../platform/wechat.web';
import { demoOwner, freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { endComponentTest } from '../testing/componentTestEnv';
import { PopupRechargeSheet } from './PopupRechargeSheet';

/**
 * One offer is enough: with none the sheet draws nothing and there would be no button to press.
 */
const OFFER = { id: 1, sale_name: '60钻石', sale_desc: '', show_money: 600, sale_money: 600, score: 60 };

let server: Awaited<ReturnType<typeof scriptedServer>>;
let order: ScriptedAnswer;
let pay: (orderInfo: string) => Promise<AlipayResult>;

beforeEach(async () => {
  freshApp();
  setToastPresenter(() => {});
  order = ok({ orderInfo: 'order-1' });
  // Answers by path, not from a queue, since StrictMode may run the effect that loads the offers
  // twice and a paid order reloads the profile as well.
  server = await scriptedServer((req) => {
    if (req.path === '/api/vonu/user/score_list') return ok({ score_list: [OFFER] });
    if (req.path === '/api/vonu/user/recharge_score') return order;
    return ok(demoOwner());
  });
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  // The wrapper looks `pay` up at call time, so a test can replace it after the devices are set.
  setCoreDevicesForTest({ wechat: new WebWechatSdk(), alipay: { pay: (o) => pay(o) } });
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('userinfo', JSON.stringify(demoOwner()));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
});

afterEach(() => endComponentTest(server));

const orders = () => server.seen.filter((r) => r.path === '/api/vonu/user/recharge_score').length;

describe('the recharge button', () => {
  // Each row ends the order another way; the refused one does not reach the SDK, so it arranges no
  // `pay`.
  it.each<[string, () => void]>([
    ['paid', () => (pay = async () => ({ resultStatus: '9000' }))],
    ['cancelled', () => (pay = async () => ({ resultStatus: '6001' }))],
    ['a bridge that throws', () => (pay = () => Promise.reject(new Error('no SDK')))],
    ['a refused order', () => (order = ret(3, '充值套餐不存在'))],
  ])('orders once while busy and is clear again after %s', async (_road, arrange) => {
    arrange();
    render(
      <StrictMode>
        <PopupRechargeSheet />
      </StrictMode>,
    );
    const go = await screen.findByRole('button', { name: /立即充值/ });
    // Both clicks reach the handler, as the button carries `aria-disabled` but not `disabled`; the
    // in-flight guard has to drop the second.
    fireEvent.click(go);
    fireEvent.click(go);
    await waitFor(() => expect(go.getAttribute('aria-busy')).toBe('false'));
    expect(orders()).toBe(1);
    // A second order going through shows that the guard itself was released, not just the busy
    // mark.
    fireEvent.click(go);
    await waitFor(() => expect(orders()).toBe(2));
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gNavigatorKey } from '../../core/Navigator';
import { NavigatorView } from '../../core/NavigatorView';
import { setToastPresenter } from '../../core/Toast';
import { freshApp, ok, scriptedServer, type TestEnv } from '../../testing/appTestEnv';
import { WithdrawAlipay } from './WithdrawAlipay';
import { endComponentTest } from '../../testing/componentTestEnv';

let env: TestEnv;
let toasts: string[];
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeEach(async () => {
  env = freshApp();
  toasts = [];
  // Toasts go into a list, so the tests can check both their text and their order.
  setToastPresenter((msg) => toasts.push(msg));
  server = await scriptedServer(() => ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  // A page underneath gives the details page something to return to, and leaves one route to count
  // after it closes.
  void gNavigatorKey.currentState.push(<div>below</div>);
  void gNavigatorKey.currentState.push(<WithdrawAlipay />);
  render(<NavigatorView />);
});

afterEach(() => endComponentTest(server));

const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const posts = () =>
  server.seen.filter((r) => r.path === '/api/vonu/user/withdraw_info').map((r) => JSON.parse(r.body));

/**
 * Taps come 250 ms apart, inside the 300 ms debounce, so each one restarts the wait. After the
 * last tap the clock moves the full 300 ms and the call runs once: five taps take 4 × 250 + 300 =
 * 1300 ms.
 */
async function tapSubmit(times: number): Promise<void> {
  // Just the timeout functions are faked, and they are restored below, so that the later waitFor
  // calls run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (let i = 0; i < times; i++) {
    fireEvent.click(screen.getByText('提交信息'));
    await act(() => vi.advanceTimersByTimeAsync(i === times - 1 ? 300 : 250));
  }
  vi.useRealTimers();
}

describe('the Alipay details page', () => {
  it('checks the name first, then the account, then the card length, and sends nothing refused', async () => {
    await tapSubmit(1);
    type('请输入姓名身份证号', '1234');
    await tapSubmit(1);
    type('请输入同名下的支付宝账号', 'a@b.cn');
    await tapSubmit(1);
    type('请输入姓名', '   ');
    await tapSubmit(1);
    type('请输入姓名身份证号', '44010619980615123');
    await tapSubmit(1);
    // The first three submits stop at the empty name, whatever else is filled in. Three spaces
    // count as a name, so the fourth reaches the card check with "1234", and the fifth fails there
    // with 17 characters.
    expect(toasts).toEqual([
      '请输入姓名',
      '请输入姓名',
      '请输入姓名',
      '请输入正确身份证号',
      '请输入正确身份证号',
    ]);
    expect(posts()).toEqual([]);
  });

  it('sends five quick taps once, as typed, and closes; the card and the name stay out of the log', async () => {
    type('请输入姓名', ' 李小星 ');
    type('请输入姓名身份证号', '44010619980615123X');
    type('请输入同名下的支付宝账号', '13800000001');
    await tapSubmit(5);
    await waitFor(() => expect(toasts).toEqual(['提交成功!']));
    expect(posts()).toEqual([
      { real_name: ' 李小星 ', id_card: '44010619980615123X', alipay_account: '13800000001' },
    ]);
    // The pop follows the toast, so it is waited for as well.
    await waitFor(() => expect(gNavigatorKey.currentState.routes).toHaveLength(1));
    expect(env.logs.join('\n')).not.toMatch(/44010619980615123X|李小星/);
  });
});

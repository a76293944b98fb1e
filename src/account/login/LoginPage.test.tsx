// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_cfg_init } from '../../app/AppConfigInit';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import { gNavigatorKey } from '../../core/Navigator';
import { NavigatorView } from '../../core/NavigatorView';
import { OverlayHost } from '../../core/OverlayHost';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import type { WechatResponse, WechatSdk } from '../../platform/wechat';
import { demoOwner, freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { LoginPage } from './LoginPage';
import { installSignInApp } from './SignInFlow';

/**
 * Looked up by path when a request arrives, so a test can fill it after the server has started; a
 * path without an entry gets ret 1.
 */
let answers: Record<string, ScriptedAnswer>;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let toasts: string[];
let authStates: string[];
/**
 * The listener the app registers with the fake SDK; calling it plays WeChat's reply.
 */
let respond: (r: WechatResponse) => void;

function fakeWechat(): WechatSdk {
  return {
    registerApp: async () => true,
    isInstalled: async () => true,
    // Only records the state and reports the request as sent. The reply does not follow by itself:
    // the test sends it through respond, echoing the recorded state.
    sendAuth: async ({ state }) => {
      authStates.push(state);
      return true;
    },
    pay: async () => false,
    shareWebPage: async () => false,
    onResponse: (listener) => {
      respond = listener;
      return () => {};
    },
  };
}

beforeEach(async () => {
  freshApp();
  toasts = [];
  authStates = [];
  setToastPresenter((msg) => void toasts.push(msg));
  setCoreDevicesForTest({ wechat: fakeWechat() });
  // A plain div stands for the tab shell, so the tests can see that it was reached without
  // building it.
  installSignInApp({ app_cfg_init, indexPage: () => <div className="index-page">index</div> });
  answers = {};
  server = await scriptedServer((req) => answers[req.path] ?? ret(1, 'unexpected'));
  // The origin is known only once the scripted server runs, so this has to follow its start.
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('isFirstTime', 'x');
  // A fixed id makes the sign-in request's body predictable enough to compare as a whole.
  await prefs.setString('login_uuid', 'dev-1');
});

afterEach(async () => {
  cleanup();
  // A test that fails inside tapWechatThrice leaves the fake timers on, so they are put back
  // before the server's close is awaited.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await server.close();
});

async function showLogin(): Promise<void> {
  // The page is pushed before the navigator view is mounted, so the first render already finds it
  // on the stack.
  void gNavigatorKey.currentState.push(<LoginPage />);
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByLabelText('同意协议'));
}

/** Three taps 200 ms apart; the request goes out 500 ms after the last one. */
async function tapWechatThrice(): Promise<void> {
  // A test may call this more than once, so the new request is counted from the number already
  // made.
  const before = authStates.length;
  // Only the timeout functions are faked, so other asynchronous work keeps running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (let i = 0; i < 3; i++) {
    fireEvent.click(screen.getByLabelText('微信登录'));
    vi.advanceTimersByTime(200);
  }
  // The loop has already moved 200 ms past the last tap; 299 more make 499, where nothing may have
  // been sent, and the next one reaches 500.
  vi.advanceTimersByTime(299);
  expect(authStates).toHaveLength(before);
  vi.advanceTimersByTime(1);
  vi.useRealTimers();
  // The request may come a few asynchronous steps after the timer fires, so it is polled for on
  // real timers.
  await vi.waitFor(() => expect(authStates).toHaveLength(before + 1));
}

function routeClasses(): string[] {
  return gNavigatorKey.currentState.routes.map((r) => {
    const type = (r.page as { type?: { name?: string } }).type;
    return typeof type === 'function' ? (type as { name: string }).name : 'index';
  });
}

describe('WeChat sign-in', () => {
  it.each([
    ['an account without a phone goes alone to phone binding', { tel: null, sex: 1 }, ['BindPhonePage']],
    ['a complete account goes to the tab shell', { tel: '13800000001', sex: 1 }, ['index']],
    [
      'an account with the sex unset goes alone to the profile editor',
      { tel: '13800000001', sex: 2 },
      ['UserEditPage'],
    ],
  ])('%s', async (_name, fields, expected) => {
    answers['/api/vonu/user/wx_login'] = ok({ token: 't', reftoken: 'r' });
    answers['/api/vonu/user/get_owner_info'] = ok(demoOwner(fields));
    await showLogin();
    await tapWechatThrice();
    // The reply carries the state of the request it answers, as recorded by the fake.
    await act(async () => respond({ kind: 'auth', errCode: 0, code: 'wx-code-1', state: authStates[0] }));
    await vi.waitFor(() => expect(routeClasses()).toEqual(expected));
    // Two values from different sources must meet in this body: the code from WeChat's reply and
    // the id stored in the preferences.
    const body = JSON.parse(server.seen.find((r) => r.path === '/api/vonu/user/wx_login')!.body) as object;
    expect(body).toEqual({ code: 'wx-code-1', login_uuid: 'dev-1' });
  });

  it('a cancelled authorisation is ignored, a refused sign-in repeats the message', async () => {
    answers['/api/vonu/user/wx_login'] = ret(3, '微信授权失败，请重试');
    await showLogin();
    await tapWechatThrice();
    // -2 is WeChat's code for a cancel by the user. It brings no auth code, so neither a request
    // nor a toast may follow.
    await act(async () => respond({ kind: 'auth', errCode: -2, code: null, state: authStates[0] }));
    expect(server.seen).toEqual([]);
    expect(toasts).toEqual([]);

    await tapWechatThrice();
    // The second round of taps made its own request, so its state is the second one recorded.
    await act(async () => respond({ kind: 'auth', errCode: 0, code: 'c2', state: authStates[1] }));
    // the client's own toast, then the page's
    await vi.waitFor(() => expect(toasts).toEqual(['微信授权失败，请重试']));
    await vi.waitFor(() =>
      expect(document.querySelector('.vonu-page-toast')?.textContent).toBe('微信授权失败，请重试'),
    );
    expect(routeClasses()).toEqual(['LoginPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

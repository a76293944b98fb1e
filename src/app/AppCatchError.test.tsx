// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gNavigatorKey } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { OverlayHost } from '../core/OverlayHost';
import { ServiceFloating } from '../core/ServiceFloating';
import { setRenderErrorReporter } from '../core/ErrorBoundary';
import { setToastPresenter } from '../core/Toast';
import { freshApp, ok, scriptedServer, type TestEnv } from '../testing/appTestEnv';
import { AppCatchError } from './AppCatchError';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let env: TestEnv;

/**
 * A component whose render throws; its function name is what the first test looks for in the
 * reported stack.
 */
function Broken(): never {
  throw new Error('render failed');
}

// The server must be listening before its origin can be stubbed in, so that step comes after the
// await. The reporter connects the core boundary to AppCatchError; without it a page's render
// error would not reach the report path through that boundary.
beforeEach(async () => {
  env = freshApp();
  setToastPresenter(() => {});
  server = await scriptedServer(() => ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setRenderErrorReporter((error, stack) => AppCatchError.catchError(error, stack));
});

// Closes whichever server the variable holds now, since two tests close the first one and put
// their own in its place.
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * The two hosts are siblings, so a page failing inside the navigator leaves the overlay tree
 * mounted.
 */
function app() {
  return render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

describe('error guard', () => {
  it('a page that throws shows its own error view, is reported once with its stack, and closes', async () => {
    app();
    // The void drops whatever push returns, so act gets a synchronous callback and has nothing to
    // await.
    act(() => void gNavigatorKey.currentState.push(<p>首页</p>));
    act(() => void gNavigatorKey.currentState.push(<Broken />));
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    const report = JSON.parse(server.seen[0].body) as { error: string; stack: string };
    expect(server.seen[0].path).toBe('/api/vonu/user/app_catch_error');
    expect(report.error).toBe('Error: render failed');
    expect(report.stack).toContain('Broken');
    expect(env.logs).toContain('error Error: render failed');
    // the overlay host above the failed page still works
    act(() => void ServiceFloating.instance.pushPage(<p>浮层</p>));
    expect(screen.getByText('浮层')).toBeTruthy();
    act(() => ServiceFloating.instance.popPage());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(gNavigatorKey.currentState.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeTruthy();
    act(() => void gNavigatorKey.currentState.push(<p>下一页</p>));
    expect(screen.getByText('下一页')).toBeTruthy();
  });

  it('an overlay page that throws closes alone; later overlay pages and toasts still show', () => {
    app();
    act(() => void gNavigatorKey.currentState.push(<p>首页</p>));
    act(
      () => void ServiceFloating.instance.pushPage(<p>房间</p>, { name: 'OverlayRoomLive', isCustom: true }),
    );
    // Pushed above the room, so closing the failed page must leave exactly one entry, the room, in
    // pageStack.
    act(() => void ServiceFloating.instance.pushPage(<Broken />));
    expect(screen.getByText('房间')).toBeTruthy();
    expect(screen.getByText('首页')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(ServiceFloating.instance.pageStack.map((p) => p.name)).toEqual(['OverlayRoomLive']);
    expect(screen.queryByRole('alert')).toBeNull();
    setToastPresenter(null);
    act(() => ServiceFloating.instance.popPage());
    act(
      () => void ServiceFloating.instance.pushPage(<p>通话</p>, { name: 'OverlayChatLive', isCustom: true }),
    );
    expect(screen.getByText('通话')).toBeTruthy();
  });

  it('the first page that throws offers a retry', () => {
    // The flag is read at each render, so clearing it before the click lets the retried render
    // succeed.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('first render failed');
      return <p>登录</p>;
    }
    app();
    act(() => void gNavigatorKey.currentState.push(<Flaky />));
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('a report that fails shows no toast and is not reported again', async () => {
    await server.close();
    server = await scriptedServer(() => ({ drop: true }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    // A toast attempted for the failed report would throw here; the report is posted with
    // background set, and its failure is just logged.
    setToastPresenter(() => {
      throw new Error('toast broke');
    });
    AppCatchError.catchError(new Error('first'));
    await vi.waitFor(() => expect(env.logs.some((l) => l.startsWith('onError CODE['))).toBe(true));
    // waitFor cannot prove that nothing happens, so a real pause gives a second post time to
    // arrive before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(1);
  });

  it('a storm of errors sends a handful of reports, one at a time, the same one not again within a minute', async () => {
    // Unresolved until answer() is called, so the first report stays in flight while the storm
    // arrives. Later requests find it resolved and are answered at once.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    await server.close();
    server = await scriptedServer(async () => {
      await held;
      return ok();
    });
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    // Faking Date alone moves the repeat window while setTimeout and the network stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T10:00:00Z') });
    const bad = () => AppCatchError.catchError(new Error('push frame is not JSON (12 characters)'));
    for (let i = 0; i < 50; i++) bad();
    // The first text is in flight, so distinct 0 to 3 fill the four waiting places. From distinct
    // 4 on, the length check refuses before isNew runs, so those texts are not remembered either.
    for (let i = 0; i < 50; i++) AppCatchError.catchError(new Error(`distinct ${i}`));
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    // the others wait for the answer: one in flight
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(1);
    answer();
    await vi.waitFor(() => expect(server.seen).toHaveLength(5));
    for (let i = 0; i < 50; i++) bad();
    // The window test is now - sent < 60000, so a gap of exactly 60000 ms already counts as new
    // and gives the sixth report.
    vi.setSystemTime(Date.now() + 60_000);
    bad();
    await vi.waitFor(() => expect(server.seen).toHaveLength(6));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen.map((r) => (JSON.parse(r.body) as { error: string }).error)).toEqual([
      'Error: push frame is not JSON (12 characters)',
      'Error: distinct 0',
      'Error: distinct 1',
      'Error: distinct 2',
      'Error: distinct 3',
      'Error: push frame is not JSON (12 characters)',
    ]);
    vi.useRealTimers();
  });
});

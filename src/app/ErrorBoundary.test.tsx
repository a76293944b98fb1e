// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gNavigatorKey } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { setToastPresenter } from '../core/Toast';
import { freshApp, ok, scriptedServer, type TestEnv } from '../testing/appTestEnv';
import { AppCatchError } from './AppCatchError';
import { ErrorBoundary } from './ErrorBoundary';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let env: TestEnv;

function Broken(): never {
  throw new Error('render failed');
}

beforeEach(async () => {
  env = freshApp();
  setToastPresenter(() => {});
  server = await scriptedServer(() => ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  // React writes caught render errors to console.error as well; this keeps the expected ones out
  // of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
});

describe('error guard', () => {
  // The page carries its own ErrorBoundary inside the outer one. React hands an error to the
  // nearest boundary, so the fallback replaces that page alone and componentDidCatch reports once.
  it('reports a render error once with its stack and keeps the other pages running', async () => {
    render(
      <ErrorBoundary>
        <NavigatorView />
      </ErrorBoundary>,
    );
    act(() => void gNavigatorKey.currentState.push(<p>首页</p>));
    act(
      () =>
        void gNavigatorKey.currentState.push(
          <ErrorBoundary>
            <Broken />
          </ErrorBoundary>,
        ),
    );
    expect(screen.getByRole('alert').textContent).toBe('页面出错了，请返回重试');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    const report = JSON.parse(server.seen[0].body) as { error: string; stack: string };
    expect(server.seen[0].path).toBe('/api/vonu/user/app_catch_error');
    expect(report.error).toBe('Error: render failed');
    // componentDidCatch joins the error's stack and the component stack, so the failing
    // component's name is in the report.
    expect(report.stack).toContain('Broken');
    expect(env.logs).toContain('error Error: render failed');
    // Popping the failed route brings back the page beneath, which shows that the outer boundary
    // did not switch to its fallback.
    act(() => void gNavigatorKey.currentState.pop());
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('a report that fails shows no toast and is not reported again', async () => {
    await server.close();
    server = await scriptedServer(() => ({ drop: true }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    // Throws if the failed report tries to show a toast; sendNext catches a failed post and just
    // logs it, without calling catchError.
    setToastPresenter(() => {
      throw new Error('toast broke');
    });
    AppCatchError.catchError(new Error('first'));
    await vi.waitFor(() => expect(env.logs.some((l) => l.startsWith('onError CODE['))).toBe(true));
    // A second post would need time to arrive, so the count is taken after a real pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(1);
  });

  it('a storm of errors sends a handful of reports: one in flight, the same one not again within a minute', async () => {
    let answer!: () => void;
    // Keeps the first report unanswered, so the later errors meet one in flight.
    const held = new Promise<void>((r) => (answer = r));
    await server.close();
    server = await scriptedServer(async () => {
      await held;
      return ok();
    });
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T10:00:00Z') });
    const bad = () => AppCatchError.catchError(new Error('push frame is not JSON (12 characters)'));
    for (let i = 0; i < 50; i++) bad();
    // The queue has room, so this one waits: 1 request is seen now and the second follows after
    // answer().
    AppCatchError.catchError(new Error('another'));
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    answer();
    await vi.waitFor(() => expect(env.logs.filter((l) => l.startsWith('REQUEST[POST]'))).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    // Both texts were accepted less than a minute ago on the faked clock, so isNew refuses all 51
    // calls and the total stays 2.
    for (let i = 0; i < 50; i++) bad();
    AppCatchError.catchError(new Error('another'));
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));
    // The bound is exclusive: at 60000 ms the text may go again, making 3.
    vi.setSystemTime(Date.now() + 60_000);
    await new Promise((r) => setTimeout(r, 20));
    bad();
    await vi.waitFor(() => expect(server.seen).toHaveLength(3));
    expect(server.seen.map((r) => (JSON.parse(r.body) as { error: string }).error)).toEqual([
      'Error: push frame is not JSON (12 characters)',
      'Error: another',
      'Error: push frame is not JSON (12 characters)',
    ]);
    vi.useRealTimers();
  });
});

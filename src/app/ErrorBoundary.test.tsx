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
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await server.close();
});

describe('error guard', () => {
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
    expect(report.stack).toContain('Broken');
    expect(env.logs).toContain('error Error: render failed');
    act(() => void gNavigatorKey.currentState.pop());
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('a report that fails is not reported again', async () => {
    await server.close();
    server = await scriptedServer(() => ({ drop: true }));
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    setToastPresenter(() => {
      throw new Error('toast broke');
    });
    AppCatchError.catchError(new Error('first'));
    await vi.waitFor(() => expect(env.logs.some((l) => l.startsWith('error report failed'))).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayPageContext } from '../core/OverlayLayers';
import { ServiceFloating } from '../core/ServiceFloating';
import { setToastPresenter } from '../core/Toast';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { endComponentTest } from '../testing/componentTestEnv';
import { PopupReportSheet } from './PopupReportSheet';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: ScriptedAnswer[];
let toasts: string[];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answers = [];
  // Answers are taken in the order they were queued. An empty queue gives ok(), which is how the
  // last submit succeeds with nothing pushed for it.
  server = await scriptedServer(() => answers.shift() ?? ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(() => endComponentTest(server));

/**
 * Bodies in order of arrival, so a request sent by mistake would show up as an extra entry.
 */
const reports = () => server.seen.map((r) => JSON.parse(r.body) as unknown);

describe('the room report', () => {
  it('stays open with its choice through a refusal, and closes once the server took it', async () => {
    const page = ServiceFloating.instance.pushPage(null);
    render(
      <StrictMode>
        <OverlayPageContext.Provider value={page}>
          <PopupReportSheet id_room={88} />
        </OverlayPageContext.Provider>
      </StrictMode>,
    );
    const submit = screen.getByRole('button', { name: '提交' });
    // Nothing is chosen yet, so this first submit carries -1 and the sheet has to survive the
    // refusal.
    answers.push(ret(3, '请选择举报原因'));
    fireEvent.click(submit);
    await waitFor(() => expect(toasts).toEqual(['请选择举报原因']));
    fireEvent.click(screen.getByRole('button', { name: '声音违规' }));
    // The 30 ms delay keeps this request in flight, so the next tap meets the one-in-flight guard
    // and not a finished submit.
    answers.push({ delayMs: 30, then: ret(3, '操作失败，请稍后再试') });
    fireEvent.click(submit);
    // a second tap while it is on its way sends nothing
    fireEvent.click(submit);
    await waitFor(() => expect(toasts).toHaveLength(2));
    // A refusal makes http_room_report return false, so page.remove() is not reached and the page
    // is still on the stack.
    expect(ServiceFloating.instance.pageStack).toEqual([page]);
    expect(screen.getByRole('button', { name: '声音违规' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(submit);
    await waitFor(() => expect(ServiceFloating.instance.pageStack).toEqual([]));
    expect(toasts[2]).toBe('提交成功，感谢你的反馈!');
    // Four taps on submit leave three bodies. '声音违规' is the fifth reason, so it goes as index 4,
    // and the retry after the refusal sends the same choice again.
    expect(reports()).toEqual([
      { id_room: 88, report_type: -1 },
      { id_room: 88, report_type: 4 },
      { id_room: 88, report_type: 4 },
    ]);
  });
});

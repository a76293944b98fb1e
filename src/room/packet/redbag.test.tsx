// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayPageContext } from '../../core/OverlayLayers';
import { ServiceFloating } from '../../core/ServiceFloating';
import { setToastPresenter } from '../../core/Toast';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { until } from '../testRoom';
import { PopupRedbagRecv } from './PopupRedbagRecv';
import { parseRedbagAmount } from './redbagAmount';
import { http_room_redbag } from './redbagRequests';
import { endComponentTest } from '../../testing/componentTestEnv';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answer: ScriptedAnswer;
let toasts: string[];

// Runs afresh for each test, so toasts and the server's record of requests start empty.
beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answer = ok();
  // The closure reads the variable at each request, so a test changes the next reply just by
  // assigning answer.
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(() => endComponentTest(server));

/**
 * The parsed bodies of the create requests alone, in the order the server saw them.
 */
const created = () =>
  server.seen.filter((r) => r.path === '/api/vonu/room/room_create_redbag').map((r) => JSON.parse(r.body));

describe('the red-packet amount', () => {
  // The two long numbers around the limit differ by one: 9007199254740991 is the largest safe
  // integer, while the next passes the digit pattern but fails isSafeInteger. The line break fails
  // because the pattern's end anchor, without the m flag, matches only at the very end. The
  // full-width digits fail because \d covers ASCII digits only.
  it.each([
    ['100', 100],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['99999999999999999999', null],
    ['1.5', null],
    ['-3', null],
    ['+3', null],
    ['12a', null],
    ['12abc', null],
    [' 12', null],
    ['12\n', null],
    ['１２', null],
    ['1e3', null],
    ['', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseRedbagAmount(text)).toBe(amount);
  });

  it('is checked after a quiet 300 ms: a good one is sent as an integer and cleared, a bad one only toasts', async () => {
    // Only the two timeout functions are faked, which the debounce wait is driven by here; the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cleared: string[] = [];
    http_room_redbag(
      '88',
      () => '5',
      () => cleared.push('5'),
    );
    // a second tap within the quiet time replaces the first
    http_room_redbag(
      '88',
      () => '007',
      () => cleared.push('007'),
    );
    // One millisecond short of the quiet time, so neither callback has run yet.
    vi.advanceTimersByTime(299);
    expect(cleared).toEqual([]);
    vi.advanceTimersByTime(1);
    // Real timers return before the wait, because the request now travels to a real local server.
    vi.useRealTimers();
    await until(() => created().length === 1, 'the packet is sent');
    // The text 007 becomes the number 7 in the body; the 5 of the replaced tap is never sent.
    expect(created()).toEqual([{ id_room: '88', cnt_money: 7 }]);
    expect(cleared).toEqual(['007']);

    // The text is all digits but above the safe range, so it parses to null: the toast shows, and
    // the field is neither cleared nor sent.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    http_room_redbag(
      '88',
      () => '9007199254740993',
      () => cleared.push('big'),
    );
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    expect(toasts).toEqual(['请输入合法数字']);
    expect(cleared).toEqual(['007']);
    // Still the one request from the first half.
    expect(created()).toHaveLength(1);
  });
});

describe('PopupRedbagRecv', () => {
  // Pushes a page with no content of its own and renders the packet beside it under that page's
  // context, so the component finds the page it has to remove.
  function packetOn(idRedbag: number) {
    const page = ServiceFloating.instance.pushPage(null, { alignment: 'center' });
    const view = render(
      <OverlayPageContext.Provider value={page}>
        <PopupRedbagRecv idRoom="88" idRedbag={idRedbag} />
      </OverlayPageContext.Provider>,
    );
    return { page, button: view.container.querySelector<HTMLElement>('[data-testid="popup-redbag-recv"]')! };
  }

  it('a refused grab keeps the packet; a grab that succeeds closes this packet, not the one above it', async () => {
    const lower = packetOn(1);
    const upper = packetOn(2);
    const grabs = () => server.seen.filter((r) => r.path === '/api/vonu/room/room_receive_redbag');

    // This refusal leaves the packet open for another try.
    answer = ret(3, '手慢了，红包已被抢完');
    fireEvent.click(lower.button);
    // The toast marks that the refusal has come back; checking the stack earlier would pass
    // without proving anything.
    await until(() => toasts.length === 1, 'the refusal');
    expect(ServiceFloating.instance.pageStack).toEqual([lower.page, upper.page]);

    answer = ok({ cnt_money: 3 });
    // The lower packet is tapped while the upper one is on top, so removing the topmost page would
    // leave the wrong one.
    fireEvent.click(lower.button);
    await until(() => ServiceFloating.instance.pageStack.length === 1, 'the packet closes');
    expect(ServiceFloating.instance.pageStack).toEqual([upper.page]);
    // Both taps reached the server with the lower packet's id, since a grab is not debounced.
    expect(grabs().map((r) => JSON.parse(r.body))).toEqual([
      { id_room: '88', id_redbag: 1 },
      { id_room: '88', id_redbag: 1 },
    ]);
  });
});

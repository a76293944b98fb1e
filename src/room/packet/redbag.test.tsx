// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayPageContext } from '../../core/OverlayLayers';
import { ServiceFloating } from '../../core/ServiceFloating';
import { setToastPresenter } from '../../core/Toast';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { PopupRedbagRecv } from './PopupRedbagRecv';
import { PopupRedbagSend } from './PopupRedbagSend';
import { parseRedbagAmount } from './redbagAmount';
import { http_room_redbag } from './redbagRequests';
import { endComponentTest } from '../../testing/componentTestEnv';

/**
 * Reassigned by beforeEach, so tests never see requests recorded by an earlier one.
 */
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * The server callback reads this variable at each request, so a test decides what the next request
 * gets by assigning it first; the server is not restarted.
 */
let answer: ScriptedAnswer;
let toasts: string[];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  answer = ok();
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(() => endComponentTest(server));

/**
 * Bodies of the create requests in order of arrival. The path filter matters because a send is
 * followed by a reload of the user, which lands in `server.seen` too.
 */
const created = () =>
  server.seen.filter((r) => r.path === '/api/vonu/room/room_create_redbag').map((r) => JSON.parse(r.body));

describe('the red-packet amount', () => {
  // 9007199254740992 passes the digit pattern but fails `isSafeInteger`. Without the `m` flag `$`
  // matches only at the very end, so a trailing newline is refused, and `\d` covers ASCII digits
  // only, so full-width ones are too. Zero is an amount, not null.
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

  it('sends every packet as typed, a second one at once too, and only toasts a bad one', async () => {
    await Promise.all([http_room_redbag('88', '5'), http_room_redbag('88', '007')]);
    expect(created()).toEqual([
      { id_room: '88', cnt_money: 5 },
      { id_room: '88', cnt_money: 7 },
    ]);
    // Returns after the toast, before any request, so the count stays at the two packets sent
    // above.
    await http_room_redbag('88', '9007199254740993');
    expect(toasts).toEqual(['请输入合法数字']);
    expect(created()).toHaveLength(2);
  });

  it('a sheet sends once however often "确定" and the keyboard are pressed before it is gone', async () => {
    const page = ServiceFloating.instance.pushPage(null);
    const view = render(
      <StrictMode>
        <OverlayPageContext.Provider value={page}>
          <PopupRedbagSend idRoom="88" />
        </OverlayPageContext.Provider>
      </StrictMode>,
    );
    fireEvent.change(view.getByLabelText('请输入钻石数量'), { target: { value: '30' } });
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    // The test renders the sheet itself, outside the page stack, so the form is still mounted
    // after the click and this submit reaches it as a second send.
    fireEvent.submit(view.container.querySelector('form')!);
    await waitFor(() => expect(created()).toHaveLength(1));
    // `waitFor` ends at the first packet; the pause gives a duplicate time to arrive and be
    // caught.
    await new Promise((done) => setTimeout(done, 50));
    expect(created()).toEqual([{ id_room: '88', cnt_money: 30 }]);
    expect(ServiceFloating.instance.pageStack).toEqual([]);
  });
});

describe('PopupRedbagRecv', () => {
  // The button is looked up in its own container, since two packets with the same test id can be
  // on the document at once.
  function packetOn(idRedbag: number) {
    const page = ServiceFloating.instance.pushPage(null, { alignment: 'center' });
    const view = render(
      <StrictMode>
        <OverlayPageContext.Provider value={page}>
          <PopupRedbagRecv idRoom="88" idRedbag={idRedbag} />
        </OverlayPageContext.Provider>
      </StrictMode>,
    );
    return { page, button: view.container.querySelector<HTMLElement>('[data-testid="popup-redbag-recv"]')! };
  }
  const grabs = () => server.seen.filter((r) => r.path === '/api/vonu/room/room_receive_redbag');

  it('grabs once while a grab is on its way; a refusal keeps the packet, a success closes this one only', async () => {
    const lower = packetOn(1);
    const upper = packetOn(2);
    // The delay keeps the first grab pending, so the second click lands while it is still running.
    answer = { delayMs: 50, then: ret(3, '红包不存在') };
    fireEvent.click(lower.button);
    fireEvent.click(lower.button);
    await waitFor(() => expect(lower.button.getAttribute('aria-busy')).toBe('false'));
    expect(toasts).toEqual(['红包不存在']);
    expect(ServiceFloating.instance.pageStack).toEqual([lower.page, upper.page]);
    // The packet that succeeds lies under the other one, so closing has to remove its own page and
    // not the top of the stack.
    answer = ok({ cnt_money: 3 });
    fireEvent.click(lower.button);
    await waitFor(() => expect(ServiceFloating.instance.pageStack).toHaveLength(1));
    expect(ServiceFloating.instance.pageStack).toEqual([upper.page]);
    // Three clicks, two requests: the refused grab and the successful one.
    expect(grabs().map((r) => JSON.parse(r.body))).toEqual([
      { id_room: '88', id_redbag: 1 },
      { id_room: '88', id_redbag: 1 },
    ]);
  });

  // Both answers carry ret 3, so the message alone decides the outcome. The first is marked quiet
  // by the request and shows nothing; the second is toasted and still closes the packet.
  it.each([
    ['你已经抢过这个红包了', []],
    ['手慢了，红包已被抢完', ['手慢了，红包已被抢完']],
  ])('"%s" closes the packet', async (msg, shown) => {
    const packet = packetOn(1);
    answer = ret(3, msg);
    fireEvent.click(packet.button);
    await waitFor(() => expect(ServiceFloating.instance.pageStack).toEqual([]));
    // the profile is read again before the packet closes
    expect(server.seen.map((r) => r.path)).toContain('/api/vonu/user/get_owner_info');
    expect(toasts).toEqual(shown);
  });
});

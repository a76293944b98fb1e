// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gNavigatorKey } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { setToastPresenter } from '../core/Toast';
import {
  demoOwner,
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type TestEnv,
} from '../testing/appTestEnv';
import { EditNickPage, EditSignTexPage } from './EditTextPage';

let env: TestEnv;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * The server's handler reads this variable on each request, so a test can swap the answer after
 * the server has started, as long as it does so before the tap on save.
 */
let updateAnswer: ScriptedAnswer;

beforeEach(async () => {
  env = freshApp();
  setToastPresenter(() => {});
  updateAnswer = ok();
  // Any path other than the profile update is answered with an owner profile whose id is 1001.
  server = await scriptedServer((req) =>
    req.path === '/api/vonu/user/update_user_info' ? updateAnswer : ok(demoOwner({ id: 1001 })),
  );
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  cleanup();
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Pushes a plain route first so that the edit page has something to return to: a successful save
 * leaves one route, a refused one leaves two, and the tests count exactly that.
 */
function open(page: React.ReactNode): HTMLInputElement {
  void gNavigatorKey.currentState.push(<div>below</div>);
  void gNavigatorKey.currentState.push(page);
  render(<NavigatorView />);
  return screen.getByRole('textbox') as HTMLInputElement;
}

/**
 * Parsed bodies of the update requests, in the order the server saw them, so one comparison checks
 * both how many saves were sent and which fields they carried.
 */
const updates = () =>
  server.seen.filter((r) => r.path === '/api/vonu/user/update_user_info').map((r) => JSON.parse(r.body));
const saveButton = () => screen.getByText('保存').closest('ion-button')!;

describe('the text edit pages', () => {
  it('keep 36 characters of signature, emoji whole; the clear icon takes one without touching "changed"', () => {
    const field = open(<EditSignTexPage signText="" />);
    fireEvent.change(field, { target: { value: '😀'.repeat(40) } });
    // One such emoji takes two UTF-16 units, so the 36 kept have a string length of 72; a cut by
    // string length would have kept 18.
    expect(field.value).toBe('😀'.repeat(36));
    expect(saveButton().className).toContain('changed');
    fireEvent.click(screen.getByLabelText('删除'));
    expect(field.value).toBe('😀'.repeat(35));
    expect(saveButton().className).toContain('changed');
    // typing back to the opening text is no change
    fireEvent.change(field, { target: { value: '' } });
    // Empty text does not count as changed, whatever text the page opened with.
    expect(saveButton().className).not.toContain('changed');
  });

  it('"保存" sends the text even unchanged, then closes', async () => {
    open(<EditNickPage nick="星河" />);
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(gNavigatorKey.currentState.routes).toHaveLength(1));
    expect(updates()).toEqual([{ nick: '星河' }]);
  });

  it('a refused save keeps the page open and logs it', async () => {
    updateAnswer = ret(4, '昵称长度不正确');
    const field = open(<EditNickPage nick="星河" />);
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(env.logs).toContain('更新资料失败'));
    // The emptied nick still reaches the server: the page applies no check of its own, and the
    // refusal comes from the answer.
    expect(updates()).toEqual([{ nick: '' }]);
    expect(gNavigatorKey.currentState.routes).toHaveLength(2);
  });
});

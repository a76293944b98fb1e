/*
 * Sends an identity check to a scripted server and compares two outlets: the request body must
 * carry both values, the captured log neither.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setToastPresenter } from '../../core/Toast';
import { freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { http_real_auth_info } from './UserAuth';

afterEach(() => {
  setToastPresenter(null);
  vi.unstubAllEnvs();
});

it('never writes the real name or the identity-card number to the log', async () => {
  const env = freshApp();
  setToastPresenter(() => {});
  const server = await scriptedServer(() => ok());
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  try {
    expect(await http_real_auth_info('欧阳娜娜', '11010519491231002X')).toBe(true);
    expect(JSON.parse(server.seen[0].body)).toEqual({ real_name: '欧阳娜娜', id_card: '11010519491231002X' });
    const log = env.logs.join('\n');
    // Shows that the call was logged at all; on an empty log the next check would pass without
    // proving anything.
    expect(log).toContain('real_auth_info');
    expect(log).not.toMatch(/欧阳娜娜|11010519491231002X/);
  } finally {
    await server.close();
  }
});

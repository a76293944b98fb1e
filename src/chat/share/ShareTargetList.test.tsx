// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { FriendChat } from './ShareTargetList';

describe('the friends tab of sharing', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    // Answers every request with the same one-friend page, whatever path the list asks for.
    server = await scriptedServer(() =>
      ok({
        user_list: [{ id: 7, sex: 1, level: 1, nick: '友7', avatar: '', sign_text: null, birthday: null }],
      }),
    );
    // The origin is known only once the server listens, so it is stubbed after that await and
    // before the component renders, because loading starts with the mount.
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('lists the friends', async () => {
    render(<FriendChat onConfirm={() => {}} />);
    expect(await screen.findByText('友7')).toBeTruthy();
  });
});

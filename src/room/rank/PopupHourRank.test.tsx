// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { PopupHourRank } from './PopupHourRank';

const user = (id: number) => ({
  id,
  nick: `u${id}`,
  avatar: '',
  sex: 1,
  level: 1,
  sign_text: null,
  birthday: null,
});

describe('PopupHourRank', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    // Every request gets this same answer; its single row is less than a full page, so the list
    // ends there.
    server = await scriptedServer(() =>
      ok({
        current_list: [{ user_info: user(101), rank_score: 900, id_room: null }],
        remaining_seconds: 120,
        previous_list: [],
      }),
    );
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('asks for the ranking and shows its rows and countdown', async () => {
    render(<PopupHourRank />);
    // Waiting for the row is enough for both checks: the model sets the countdown from the first
    // page before it hands the rows over. 120 seconds read 02:00.
    expect(await screen.findByText('u101')).toBeTruthy();
    expect(screen.getByTestId('hour-rank-countdown').textContent).toBe('02:00后结榜');
  });
});

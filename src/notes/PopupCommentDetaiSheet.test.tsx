// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelNoteComment } from '../models/ModelNoteComment';
import { freshApp, ok, scriptedServer } from '../testing/appTestEnv';
import { PopupCommentDetaiSheet } from './PopupCommentDetaiSheet';

/**
 * A comment row in the server's shape, used both as the reply in the answer and, parsed, as the
 * root. Author ids follow from the id: comment(2, ...) belongs to user 20002.
 */
const comment = (id: number, nick: string, message: string) => ({
  id,
  id_user: 20000 + id,
  nick,
  avatar: 'a',
  vip_level: 0,
  level: 1,
  reply_cnt: 1,
  praise_cnt: 0,
  praise_flag: 0,
  time_create: '2026-03-01 10:00:00',
  reply_list: [],
  message,
  pic_url: null,
});

describe('the replies sheet', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    freshApp();
    server = await scriptedServer(() =>
      ok({ refresh_time: 1, comment_reply_list: [comment(2, '小鹿', '同意')] }),
    );
    // Set before the render, because the sheet asks for its first page as soon as it opens.
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it('shows the replies of the comment', async () => {
    const root = ModelNoteComment.fromJson(comment(1, '清风', '好看'));
    render(<PopupCommentDetaiSheet root={root} onClose={() => {}} onAnswer={() => {}} />);
    expect(await screen.findByText('小鹿')).toBeTruthy();
    // The loader clears its loading flag before the rows are drawn, so the spinner is gone once a
    // reply is found.
    expect(document.querySelector('.note-replies-last ion-spinner')).toBeNull();
  });
});

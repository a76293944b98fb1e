// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalProvider } from '../core/GlobalProvider';
import { SharedPreferences } from '../core/SharedPreferences';
import { NoteItem } from '../models/NoteItem';
import { demoOwner, freshApp } from '../testing/appTestEnv';
import { noteJson, userInfoJson } from '../testing/modelFixtures';
import { NoteIndexItemWidget } from './NoteIndexItemWidget';

const note = () =>
  NoteItem.fromJson(
    noteJson(7, userInfoJson(20001, { nick: '清风' }), {
      cnt_comment: 1,
      message: '湖边散步',
      topic_info: { id: 2, topic_name: '散步', topic_desc: '', cnt_note: 1, cnt_read: 3 },
    }),
  );

describe('the feed card', () => {
  beforeEach(async () => {
    freshApp();
    await (await SharedPreferences.getInstance()).setString('userinfo', JSON.stringify(demoOwner()));
    await GlobalProvider.instance.providerUser.reload_Shared_user();
  });

  // a scrolling feed makes a card every few frames on a phone: what a card holds is paid each time
  it('holds only the page’s own elements, its sheets made when tapped and gone when closed', async () => {
    const { container } = render(<NoteIndexItemWidget note={note()} />);
    const card = container.querySelector('.note-card')!;
    // a web component (ion-icon) is an element with a shadow root of its own for each icon
    expect([...card.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.includes('-'))).toEqual(
      [],
    );
    expect(card.querySelectorAll('[hidden]')).toHaveLength(0);
    expect(card.querySelectorAll('.vonu-icon svg')).toHaveLength(5);

    for (const name of ['分享', '更多']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('dialog')).toBeTruthy();
      fireEvent.click(screen.getByTestId('sheet-barrier'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});

// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalProvider } from '../core/GlobalProvider';
import { SharedPreferences } from '../core/SharedPreferences';
import { NoteItem } from '../models/NoteItem';
import { demoOwner, freshApp } from '../testing/appTestEnv';
import { NoteIndexItemWidget } from './NoteIndexItemWidget';

const note = () =>
  NoteItem.fromJson({
    id: 7,
    praise_flag: 0,
    cnt_praise: 2,
    cnt_comment: 1,
    message: '湖边散步',
    pic_list: [],
    user_info: {
      id: 20001,
      sex: 1,
      cnt_fans: 0,
      cnt_follow: 0,
      level: 1,
      cnt_give_money: 0,
      cnt_recv_money: 0,
      vip_level: 0,
      charm_level: 0,
      nick: '清风',
      avatar: 'http://127.0.0.1:9/a.png',
      is_friend: 0,
      sign_text: null,
      follow_flag: 0,
      time_create: '2026-01-01 00:00:00',
    },
    time_create: '2026-03-01 10:00:00',
    topic_info: { id: 2, topic_name: '散步', topic_desc: '', cnt_note: 1, cnt_read: 3 },
  });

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

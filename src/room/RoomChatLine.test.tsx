// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GiftInfo } from '../models/GiftInfo';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { PushRoomMessage, PushRoomReciveRedbag } from '../models/PushRoom';
import { demoGift, freshApp } from '../testing/appTestEnv';
import { RoomChatLine } from './RoomChatLine';
import { roomLine } from './roomLines';

const user = (id: number, nick: string) =>
  new ModelBaseUserInfo({ id, sex: 1, level: 3, nick, avatar: '', sign_text: null, birthday: null });
const gift = GiftInfo.fromJson(demoGift());
/**
 * Sender 7 and receiver 8 differ, so the gift row below can tell which name was tapped.
 */
const giftLine = roomLine.gift(user(7, '阿星'), gift, user(8, '小月'));

beforeEach(() => {
  freshApp();
});

afterEach(cleanup);

describe('RoomChatLine', () => {
  // Each row holds the case name, the line, the text expected on screen and the user ids expected
  // from tapping the names in page order. An empty id list means the line has nothing to tap.
  it.each([
    ['a notice', roomLine.notice('房间公告更新了', '#ff0000'), '房间公告更新了', []],
    [
      'a chat message with the sender badge',
      roomLine.message(
        new PushRoomMessage({
          id_room: '88',
          message: '你好',
          id_user: 7,
          nick: '阿星',
          avatar: '',
          level: 23,
        }),
      ),
      'Lv.23 阿星：你好',
      [7],
    ],
    [
      'a red packet taken',
      roomLine.redbag(
        new PushRoomReciveRedbag({
          id_room: '88',
          cnt_money: 66,
          id_user: 7,
          nick: '阿星',
          avatar: '',
          level: 1,
        }),
      ),
      '阿星 领取了66钻石',
      [7],
    ],
    ['a chat ban', roomLine.banMsg(user(7, '阿星')), '阿星已被禁言', [7]],
    ['a chat unban', roomLine.unbanMsg(user(7, '阿星')), '阿星解禁', [7]],
    ['a user on a seat', roomLine.micOn(user(7, '阿星')), '阿星上麦', [7]],
    ['a user off a seat', roomLine.micOff(user(7, '阿星')), '阿星下麦', [7]],
    ['a gift', giftLine, '阿星送了一个，玫瑰给小月', [7, 8]],
  ])('draws %s and opens the card of each name', (_, line, text, ids) => {
    const tapped: number[] = [];
    const { container } = render(<RoomChatLine line={line} onUser={(id) => tapped.push(id)} />);
    // Zero-width spaces are dropped and each run of white space becomes one space, so the expected
    // text depends on what is read and not on how the badge and the rich text are built.
    expect(
      container
        .querySelector('.room-line')!
        .textContent!.replace(/\u200b/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe(text);
    // Clicks go in document order, so the gift must give 7 before 8; the order of the ids is part
    // of the check.
    container.querySelectorAll<HTMLElement>('[role="button"]').forEach((b) => fireEvent.click(b));
    expect(tapped).toEqual(ids);
  });

  it('draws nothing for an unknown line type', () => {
    // Starts from a notice that would draw and changes its type alone, so the type is the one
    // reason for the missing content.
    const line = roomLine.notice('x', null);
    line.msg_type = 42;
    const { container } = render(<RoomChatLine line={line} onUser={() => {}} />);
    // The component still returns a placeholder with the class room-line-none. The selector
    // matches whole class names, so that placeholder does not count as a drawn line.
    expect(container.querySelector('.room-line')).toBeNull();
  });

  it('draws a notice whose colour does not read in the primary colour', () => {
    const { container } = render(
      <RoomChatLine line={roomLine.notice('提示', 'not-a-colour')} onUser={() => {}} />,
    );
    // The style reads back in rgb form, even for a colour set as hex: #7fe2ee comes out as 127,
    // 226, 238.
    expect((container.querySelector('.room-line span') as HTMLElement).style.color).toBe(
      'rgb(127, 226, 238)',
    );
  });
});

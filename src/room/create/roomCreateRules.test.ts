/*
 * Pins the pure rules behind room creation: which step follows the confirm button, when the
 * real-name form is refused, and what body is sent. Tables cover the order of checks, and the last
 * test covers defaults and conversions.
 */
import { describe, expect, it } from 'vitest';
import {
  createRoomStep,
  DEFAULT_BACKGROUND,
  realAuthRefusal,
  RoomBackgroundList,
  roomCreateBody,
} from './roomCreateRules';

describe('room creation checks', () => {
  // The empty name appears with both auth values to show that the name check wins. The value 2
  // shows that only 0 asks for authentication.
  it.each([
    ['', 0, { kind: 'toast', msg: '请输入房间名称' }],
    ['', 1, { kind: 'toast', msg: '请输入房间名称' }],
    // a name of spaces is a name; the check comes after it
    ['   ', 0, { kind: 'auth' }],
    ['周末唱歌', 0, { kind: 'auth' }],
    ['周末唱歌', 1, { kind: 'send' }],
    ['周末唱歌', 2, { kind: 'send' }],
  ])('name %j with is_auth %i', (name, auth, step) => {
    expect(createRoomStep(name, auth)).toEqual(step);
  });

  // Only length counts for the number: 17 characters are refused, while 18 letters pass.
  it.each([
    ['', '11010519491231002X', '请输入姓名'],
    ['', '', '请输入姓名'],
    ['张三', '11010519491231002', '请输入正确身份证号'],
    ['张三', '', '请输入正确身份证号'],
    ['张三', 'abcdefghijklmnopqr', null],
    ['张三', '11010519491231002X', null],
  ])('real name %j, number %j', (name, card, refusal) => {
    expect(realAuthRefusal(name, card)).toBe(refusal);
  });

  it('sends picture 2, the first type and the auto-mic flag by default, names and types as texts', () => {
    const list = RoomBackgroundList();
    expect(list).toHaveLength(12);
    expect(list[0]).toMatch(/\/static\/default\/1\.jpg$/);
    expect(list[11]).toMatch(/\/static\/default\/12\.jpg$/);
    expect(roomCreateBody('  ', list[DEFAULT_BACKGROUND], 0, true)).toEqual({
      room_name: '  ',
      room_bg: list[1],
      room_type_name: '闲聊唠嗑',
      auto_mic: 1,
    });
    // Index 5 is the last room type, and `false` must become the number 0.
    expect(roomCreateBody('x', list[5], 5, false)).toMatchObject({ room_type_name: '趣味辩答', auto_mic: 0 });
  });
});

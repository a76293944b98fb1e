/*
 * Builds the chat lines of a room and works out the colour of notice lines. The makers all go
 * through one helper that fills unused fields with null, so a line carries its type plus just the
 * data that type needs. The welcome line is an ordinary notice without a colour of its own.
 */
import { ColorUtils } from '../core/ColorUtils';
import type { GiftInfo } from '../models/GiftInfo';
import type { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelRoomLiveMsg, RoomLiveMsgType, type ModelRoomLiveMsgFields } from '../models/ModelRoomLiveMsg';
import type { PushRoomMessage, PushRoomReciveRedbag } from '../models/PushRoom';

export const WELCOME_TEXT =
  '欢迎来到派对房，为了给大家营造一个积极、健康、和谐的环境，希望大家文明发言，拒绝低俗、暴力、辱骂等不良言论。语音互动重在分享快乐、交流想法，咱们一起让弹幕充满善意与正能量，违规发言将会被禁言处理哦！';

/**
 * The given fields are spread last so that they replace the null defaults. The type has no default
 * and must be passed.
 */
function line(fields: Partial<ModelRoomLiveMsgFields> & { msg_type: number }): ModelRoomLiveMsg {
  return new ModelRoomLiveMsg({
    message: null,
    color: null,
    pushRoomMessage: null,
    pushRoomReciveRedbag: null,
    userInfo: null,
    giftInfo: null,
    receive: null,
    ...fields,
  });
}

/** The chat lines the room makes, one maker per line type. */
export const roomLine = {
  notice: (message: string, color: string | null) =>
    line({ msg_type: RoomLiveMsgType.notice, message, color }),
  message: (push: PushRoomMessage) => line({ msg_type: RoomLiveMsgType.message, pushRoomMessage: push }),
  redbag: (push: PushRoomReciveRedbag) =>
    line({ msg_type: RoomLiveMsgType.redbag, pushRoomReciveRedbag: push }),
  banMsg: (user: ModelBaseUserInfo) => line({ msg_type: RoomLiveMsgType.banMsg, userInfo: user }),
  unbanMsg: (user: ModelBaseUserInfo) => line({ msg_type: RoomLiveMsgType.unbanMsg, userInfo: user }),
  micOn: (user: ModelBaseUserInfo) => line({ msg_type: RoomLiveMsgType.micOn, userInfo: user }),
  micOff: (user: ModelBaseUserInfo) => line({ msg_type: RoomLiveMsgType.micOff, userInfo: user }),
  // userInfo holds the sender and receive the person given to; swapping them would reverse the
  // line's meaning without a type error.
  gift: (sender: ModelBaseUserInfo, giftInfo: GiftInfo, receive: ModelBaseUserInfo) =>
    line({ msg_type: RoomLiveMsgType.gift, userInfo: sender, giftInfo, receive }),
};

/**
 * A function rather than a constant, so each call makes a new line object.
 */
export const WELCOME_LINE = () => roomLine.notice(WELCOME_TEXT, null);

/** A notice line's colour: its own hex text, or the primary colour when absent or unreadable. */
export function noticeColor(color: string | null, primary: string): string {
  if (color === null || color.trim() === '') return primary;
  // Surrounding spaces and one leading # are dropped first, so '#00ff00' and '00ff00' give the
  // same colour.
  const hex = color.trim().replace(/^#/, '');
  // Six or eight hex digits pass. In the eight-digit form the alpha comes first: '80ffffff' is
  // white at 128/255, about 0.502. '#12345' has five digits and falls back to the primary colour.
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return primary;
  return ColorUtils.hexColorString(hex).css;
}
